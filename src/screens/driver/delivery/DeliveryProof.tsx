import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { fatchdelivery_receiver, fatchsendconfirm, fatchupdatestatus_group } from '../../../api/getwork_other';
import type { JsonMap } from '../../../api/read';
import { uploadPictures } from '../../../api/uploads';
import { AppValues } from '../../../core/appValues';
import { pushPage, resetTo } from '../../../core/navigation';
import type { PageProps } from '../../../core/routes';
import { NOT_SAVED, uploadProgress } from '../../../core/texts';
import { showAlertOly } from '../../../ui/AlertCustom';
import { AppText } from '../../../ui/AppText';
import { FilledButton } from '../../../ui/Buttons';
import { Colors } from '../../../ui/Colors';
import { showSuccessSheet } from '../../../ui/SuccessSheet';
import { textShade } from '../../../ui/textShade';
import { PhotoBox, SignatureBox } from '../../shared/proof/ProofBoxes';
import { usePhoto, useSignature } from '../../shared/proof/useProof';
import { useScreenRequest, type Steps } from '../../shared/useScreenRequest';
import type { DriverPages } from '../pages';
import { DeliveryPage, Heading } from './DeliveryDetails';
import { receiversOf } from './Getdeliworkreceiver';

export const MISSING_PROOF = 'กรุณาเพิ่มลายเซ็นและถ่ายรูป';
export const SIGNATURE_TITLE = 'ลายเซ้นต์ ผู้ส่ง';
export const CONFIRM_STEP = 'บันทึกการส่งสินค้าไม่สำเร็จ';
export const CLOSE_ROUND_STEP = 'ปิดรอบงานไม่สำเร็จ';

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
 * Lands the driver after an accepted delivery: on the round's receivers over a fresh home while some are left; when
 * none are, the round is closed and the home opens on its delivered menu. If the receivers cannot be asked, the
 * receivers page asks again itself.
 */
async function afterRoundDelivery(ask: Steps['ask'], round: JsonMap): Promise<void> {
  const left = await ask(() => fatchdelivery_receiver(round.id), { need: receiversOf, quiet: true });
  if (left.kind === 'ok' && left.data.length === 0) {
    const closed = await ask(() => fatchupdatestatus_group(round.id), { quiet: true });
    AppValues.currentDriverMenu = '3';
    resetTo('Home_Driver');
    showSuccessSheet();
    if (closed.kind !== 'ok') showAlertOly(`${CLOSE_ROUND_STEP}: ${closed.message}`);
    return;
  }
  resetTo('Home_Driver');
  pushPage('Getdeliworkreceiver', { round });
  showSuccessSheet();
}

/** The proof of a delivery: the receiver's signature and a photo, uploaded, then the confirmation of the items. */
function DeliveryProof({ page, itemIds, round }: { page: ProofPage; itemIds: unknown[]; round?: JsonMap }) {
  const look = PROOFS[page];
  const { signature, sign } = useSignature({
    title: SIGNATURE_TITLE,
    fileName: 'image1.png',
    background: 'transparent',
  });
  const { photo, take } = usePhoto();
  const { start, running } = useScreenRequest();

  const save = () => {
    if (!photo || !signature) {
      showAlertOly(MISSING_PROOF);
      return;
    }
    void start(
      async ({ ask, settle, overlay }) => {
        const stored = await settle(uploadPictures([photo, signature.file], (n, of) => overlay(uploadProgress(n, of))));
        if (stored.kind !== 'ok') return;
        const [photoName, signName] = stored.data;
        overlay('กำลังบันทึกการส่งสินค้า');
        const confirmed = await ask(() => fatchsendconfirm(itemIds, signName, photoName), {
          confirms: true,
          refused: NOT_SAVED,
          quiet: true,
        });
        if (confirmed.kind !== 'ok') {
          showAlertOly(`${CONFIRM_STEP}: ${confirmed.message}`);
          return;
        }
        if (look.then === 'receivers' && round) {
          await afterRoundDelivery(ask, round);
          return;
        }
        resetTo('Home_Driver');
        showSuccessSheet();
      },
      { overlay: true, persist: true },
    );
  };

  return (
    <DeliveryPage title="เมนูหน้าจัดส่ง">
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
            onPress={take}
          />
        </View>
      </View>
      <FilledButton
        label="บันทึกการส่งสินค้า"
        color={Colors.green_custom2}
        onPress={save}
        disabled={running}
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
  // White on the bright green reads only with a shade behind the letters.
  saveText: { fontWeight: '700', fontSize: 17, ...textShade('rgba(0, 0, 0, 0.45)', 3) },
});
