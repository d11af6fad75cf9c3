import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import type { DriverRound } from '../../../api/getwork_other';
import type { Id } from '../../../api/read';
import { AppValues } from '../../../core/appValues';
import { backTo, pushPage, resetTo } from '../../../core/navigation';
import type { PageProps } from '../../../core/routes';
import { showAlertOly } from '../../../ui/AlertCustom';
import { AppText } from '../../../ui/AppText';
import { Colors } from '../../../ui/Colors';
import { showSuccessSheet } from '../../../ui/SuccessSheet';
import { PhotoBox, SignatureBox } from '../../shared/proof/ProofBoxes';
import { useAfterPhotos, usePhoto, useSignature } from '../../shared/proof/useProof';
import { SaveButton } from '../../shared/proof/SaveButton';
import type { DeliverySave } from '../../../saves/records';
import { useSave } from '../../shared/saves/useSave';
import type { DriverPages } from '../pages';
import { DeliveryPage, Heading } from './deliveryPieces';

const MISSING_PROOF = 'กรุณาเพิ่มลายเซ็นและถ่ายรูป';
const SIGNATURE_TITLE = 'ลายเซ้นต์ ผู้ส่ง';

const mapPicture = require('../../../../assets/image/map.png');
const cameraPicture = require('../../../../assets/image/pngegg (4) 7.png');

type ProofPage = 'Delivery_Confirm' | 'Delivery_Confirm2' | 'Confirm_backlog' | 'Confirm_backlog2';

/** Where the four proof pages differ. */
type ProofLook = {
  photoCaption: string;
  /** In the photo box until a photo is taken; null for a plain box. */
  placeholder: ImageSourcePropType | null;
  fit: 'stretch' | 'cover';
  /** What follows an accepted confirmation: the round's receivers (closing the round when none are left), or home. */
  then: 'receivers' | 'home';
};

const PROOFS: Record<ProofPage, ProofLook> = {
  Delivery_Confirm: { photoCaption: 'ถ่ายรูป. :', placeholder: mapPicture, fit: 'stretch', then: 'receivers' },
  Delivery_Confirm2: { photoCaption: 'ถ่ายรูป :', placeholder: cameraPicture, fit: 'cover', then: 'receivers' },
  Confirm_backlog: { photoCaption: 'ถ่ายรูป :', placeholder: null, fit: 'stretch', then: 'home' },
  Confirm_backlog2: { photoCaption: 'ถ่ายรูป. :', placeholder: null, fit: 'stretch', then: 'home' },
};

const BOX_HEIGHT = 185;

/**
 * Where an accepted delivery leads: the round's receivers over a fresh home while some are left; the home on its
 * delivered menu once the round was closed; the home for the backlog.
 */
function landDelivered(record: DeliverySave): void {
  const { round } = record;
  if (round && record.receiversLeft === 0) AppValues.currentDriverMenu = '3';
  resetTo('Home_Driver');
  if (round && record.receiversLeft !== 0) pushPage('Getdeliworkreceiver', { round });
  showSuccessSheet();
}

/**
 * Where a delivery kept for later leads, as far as the driver can go without the server: back to the round's
 * receivers (or the backlog) as they were loaded, where it is marked as waiting.
 */
function landKept(record: DeliverySave): void {
  const { round } = record;
  if (round) {
    if (backTo('Getdeliworkreceiver', (p) => p.round.id === round.id)) return;
    resetTo('Home_Driver');
    pushPage('Getdeliworkreceiver', { round });
    return;
  }
  AppValues.currentDriverMenu = '4';
  if (!backTo('Home_Driver')) resetTo('Home_Driver');
}

/** The proof of a delivery: the receiver's signature and a photo, uploaded, then the confirmation of the items. */
function DeliveryProof({
  page,
  itemIds,
  round,
  receiver,
  trackIds,
}: {
  page: ProofPage;
  itemIds: Id[];
  round?: DriverRound;
  receiver?: string;
  trackIds?: string[];
}) {
  const look = PROOFS[page];
  const { signature, sign } = useSignature({
    title: SIGNATURE_TITLE,
    fileName: 'image1.png',
    background: 'transparent',
  });
  const { photo, take, preparing } = usePhoto();
  const { save, saving } = useSave();
  const ofRound = look.then === 'receivers' && round ? round : null;

  const onSave = () => {
    if (!photo || !signature) {
      showAlertOly(MISSING_PROOF);
      return;
    }
    save(
      () => ({
        save: {
          kind: 'delivery',
          itemIds,
          trackIds,
          round: ofRound,
          receiver: receiver ?? null,
          receiversLeft: null,
        },
        pictures: [photo, signature.file],
      }),
      {
        done: (record) => landDelivered(record as DeliverySave),
        queued: (record) => landKept(record as DeliverySave),
      },
    );
  };

  // A photo still being prepared is waited for, not taken for a missing one.
  const saveWhenReady = useAfterPhotos(preparing, onSave);

  return (
    <DeliveryPage title={['เมนู', 'หน้า', 'จัดส่ง']}>
      <Heading>รายละเอียดในการจัดส่ง</Heading>
      <View style={styles.row}>
        <AppText style={styles.label}>ลายเซ็น :</AppText>
        <View style={styles.box}>
          <SignatureBox label="ลายเซ็น" height={BOX_HEIGHT} signature={signature} onPress={() => void sign()} />
        </View>
      </View>
      <View style={styles.row}>
        <AppText style={styles.label}>{look.photoCaption}</AppText>
        <View style={styles.box}>
          <PhotoBox
            label="ถ่ายรูป"
            height={BOX_HEIGHT}
            placeholder={look.placeholder}
            fit={look.fit}
            photo={photo}
            preparing={preparing}
            onPress={take}
          />
        </View>
      </View>
      <SaveButton
        label="บันทึกการส่งสินค้า"
        color={Colors.green_custom2}
        save={saveWhenReady}
        saving={saving}
        style={styles.save}
        textStyle={styles.saveText}
      />
    </DeliveryPage>
  );
}

export function Delivery_Confirm({ route }: PageProps<DriverPages, 'Delivery_Confirm'>) {
  return <DeliveryProof page="Delivery_Confirm" {...route.params} />;
}

export function Delivery_Confirm2({ route }: PageProps<DriverPages, 'Delivery_Confirm2'>) {
  return <DeliveryProof page="Delivery_Confirm2" {...route.params} />;
}

export function Confirm_backlog({ route }: PageProps<DriverPages, 'Confirm_backlog'>) {
  return <DeliveryProof page="Confirm_backlog" {...route.params} />;
}

export function Confirm_backlog2({ route }: PageProps<DriverPages, 'Confirm_backlog2'>) {
  return <DeliveryProof page="Confirm_backlog2" {...route.params} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  label: { flex: 2, fontSize: 16, fontWeight: '600', paddingTop: 8 },
  box: { flex: 3 },
  save: { alignSelf: 'center', width: 309, maxWidth: '100%', height: 46, marginTop: 10, paddingVertical: 0 },
  // The button gives its label a colour that reads on the bright green.
  saveText: { fontWeight: '700', fontSize: 17 },
});
