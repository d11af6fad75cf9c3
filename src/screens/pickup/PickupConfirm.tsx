import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { apiconnect_node_fromdata, readUploadFileName } from '../../api/ConnectAPI';
import { fatchConfirmWork } from '../../api/getwork';
import { requireUserId } from '../../api/paths';
import { isStatusTrue } from '../../api/read';
import { attempt, CONNECTION_FAILED, NOT_SAVED, refusalMessage } from '../../api/result';
import { trace } from '../../core/trace';
import type { PictureFile } from '../../platform/files';
import { openSignaturePage, type Drawing } from '../../platform/signature';
import { ImageCamera } from '../../platform/WidgetImage';
import { resetTo } from '../../core/navigation';
import { useLive } from '../../core/useLive';
import { showAlertOly } from '../../ui/AlertCustom';
import { AppText } from '../../ui/AppText';
import { Colors } from '../../ui/Colors';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { FilledButton } from '../../ui/Buttons';

const placeholder = require('../../../assets/image/pngegg (4) 7.png');

/** Shown when an upload answer carries no stored file name. */
export const UPLOAD_FAILED = 'อัพโหลดรูปภาพไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';

export const SENDER_SIGN = 'ลายเซ้นต์ ผู้ส่ง';
export const SENDER_PHOTO = 'ภาพถ่าย ผู้ส่ง';
export const RECEIVER_SIGN = 'ลายเซ้นต์ ผู้รับ';
export const RECEIVER_PHOTO = 'ภาพถ่าย ผู้รับ';

type Signature = { file: PictureFile; dataUri: string };
type Person = 'sender' | 'receiver';

const SIGN_FILE: Record<Person, string> = { sender: 'image1.png', receiver: 'image2.png' };
const SIGN_TITLE: Record<Person, string> = { sender: SENDER_SIGN, receiver: RECEIVER_SIGN };

/**
 * The proof of a pickup on the job page: both people's signatures and photos, and the save chain that uploads them
 * and confirms the job. The drawings live in refs: the pads show them again, the page never draws them.
 */
export function usePickupConfirm(workId: unknown) {
  const live = useLive();
  const drawings = useRef<Record<Person, Drawing>>({ sender: [], receiver: [] });
  const [signs, setSigns] = useState<Record<Person, Signature | null>>({ sender: null, receiver: null });
  const [photos, setPhotos] = useState<Record<Person, PictureFile | null>>({ sender: null, receiver: null });
  const [saving, setSaving] = useState(false);
  const running = useRef(false);

  const clearReceiverPad = useCallback(() => {
    drawings.current.receiver = [];
  }, []);

  const sign = useCallback(
    async (who: Person) => {
      const res = await openSignaturePage({
        title: SIGN_TITLE[who],
        drawing: drawings.current[who],
        background: 'white',
        fileName: SIGN_FILE[who],
      });
      if (!res || !live()) return;
      drawings.current[who] = res.drawing;
      setSigns((s) => ({ ...s, [who]: { file: res.file, dataUri: res.dataUri } }));
    },
    [live],
  );

  const takePhoto = useCallback(
    (who: Person) => {
      // Called straight from the tap: the browser opens its file chooser only inside a user gesture.
      void ImageCamera().then((file) => {
        if (!file || !live()) return;
        setPhotos((p) => ({ ...p, [who]: file }));
      });
    },
    [live],
  );

  const save = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    const fail = (message: string) => {
      running.current = false;
      if (!live()) return;
      LoadingOverlay.dismiss();
      setSaving(false);
      showAlertOly(message);
    };
    LoadingOverlay.show('loading.....');
    const files = [photos.sender, photos.receiver, signs.sender?.file ?? null, signs.receiver?.file ?? null];
    const names: string[] = [];
    for (const file of files) {
      if (!file) {
        names.push('');
        continue;
      }
      const res = await attempt(async () => readUploadFileName(await apiconnect_node_fromdata(file)));
      if (!live()) return;
      if (res.kind === 'failed') return fail(CONNECTION_FAILED);
      if (res.data === null) return fail(UPLOAD_FAILED);
      names.push(res.data);
    }
    const [customerImg, driverImg, customerSign, driverSign] = names;
    const answer = await attempt(() =>
      fatchConfirmWork(workId, {
        driver_id: requireUserId(),
        customer_sign: customerSign,
        customer_img: customerImg,
        driver_sign: driverSign,
        driver_img: driverImg,
      }),
    );
    if (!live()) return;
    if (answer.kind === 'failed') return fail(CONNECTION_FAILED);
    trace(answer.data);
    if (isStatusTrue(answer.data, true)) {
      LoadingOverlay.dismiss();
      resetTo('Home_driver2');
      return;
    }
    fail(refusalMessage(answer.data, NOT_SAVED));
  }, [live, photos, signs, workId]);

  return { signs, photos, saving, sign, takePhoto, save, clearReceiverPad };
}

export type PickupConfirmState = ReturnType<typeof usePickupConfirm>;

function SignBox({ caption, picture, onPress }: { caption: string; picture: Signature | null; onPress: () => void }) {
  return (
    <View style={styles.block}>
      <AppText style={styles.caption}>{caption}</AppText>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={caption}
        style={[styles.box, picture && styles.signed]}
      >
        {picture ? (
          <Image
            source={{ uri: picture.dataUri }}
            style={styles.fill}
            resizeMode="stretch"
            accessibilityLabel={caption}
          />
        ) : null}
      </Pressable>
    </View>
  );
}

function PhotoBox({ caption, photo, onPress }: { caption: string; photo: PictureFile | null; onPress: () => void }) {
  return (
    <View style={styles.block}>
      <AppText style={styles.caption}>{caption}</AppText>
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={caption} style={styles.box}>
        {photo ? (
          <Image source={{ uri: photo.uri }} style={styles.fill} resizeMode="cover" accessibilityLabel={caption} />
        ) : (
          <Image source={placeholder} style={styles.placeholder} resizeMode="contain" />
        )}
      </Pressable>
    </View>
  );
}

/** The lower half of the job page: four boxes, then "บันทึก". */
export function PickupConfirm({ state }: { state: PickupConfirmState }) {
  const { signs, photos, saving, sign, takePhoto, save } = state;
  return (
    <View style={styles.wrap}>
      <SignBox caption={SENDER_SIGN} picture={signs.sender} onPress={() => void sign('sender')} />
      <PhotoBox caption={SENDER_PHOTO} photo={photos.sender} onPress={() => takePhoto('sender')} />
      <SignBox caption={RECEIVER_SIGN} picture={signs.receiver} onPress={() => void sign('receiver')} />
      <PhotoBox caption={RECEIVER_PHOTO} photo={photos.receiver} onPress={() => takePhoto('receiver')} />
      <FilledButton
        label="บันทึก"
        color={Colors.blue_custom}
        onPress={() => void save()}
        disabled={saving}
        style={styles.save}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingTop: 8 },
  block: { marginBottom: 14 },
  caption: { fontSize: 17, fontWeight: '600', marginBottom: 6 },
  box: {
    height: 220,
    width: '100%',
    borderRadius: 12,
    backgroundColor: Colors.grey_box,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  signed: {
    backgroundColor: Colors.white,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    overflow: 'visible',
  },
  fill: { width: '100%', height: '100%', borderRadius: 12 },
  placeholder: { width: 64, height: 64, opacity: 0.7 },
  save: { width: 180, height: 40, alignSelf: 'center', marginTop: 6, paddingVertical: 0 },
});
