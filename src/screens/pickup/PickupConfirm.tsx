import { StyleSheet, View } from 'react-native';
import { backTo, resetTo } from '../../core/navigation';
import { SAVED, uncheckedQuestion } from '../../core/texts';
import { showYesNo } from '../../ui/AlertCustom';
import { Colors } from '../../ui/Colors';
import { showNotice } from '../../ui/Notice';
import { PhotoBox, SignatureBox } from '../shared/proof/ProofBoxes';
import { useAfterPhotos, usePhoto, useSignature } from '../shared/proof/useProof';
import { SaveButton } from '../shared/proof/SaveButton';
import { useSave } from '../shared/saves/useSave';
import { useWaitingMarks } from '../shared/saves/marks';

const SENDER_SIGN = 'ลายเซ้นต์ ผู้ส่ง';
const SENDER_PHOTO = 'ภาพถ่าย ผู้ส่ง';
const RECEIVER_SIGN = 'ลายเซ้นต์ ผู้รับ';
const RECEIVER_PHOTO = 'ภาพถ่าย ผู้รับ';

/**
 * The proof of a pickup on the job page: both people's signatures and photos, and the save chain that uploads them
 * in order and confirms the job. A save that has begun runs to its end even when the page is left.
 */
export function usePickupConfirm(workId: unknown, senderName?: string) {
  const sender = useSignature({ title: SENDER_SIGN, fileName: 'image1.png', background: 'white' });
  const receiver = useSignature({ title: RECEIVER_SIGN, fileName: 'image2.png', background: 'white' });
  const senderPhoto = usePhoto();
  const receiverPhoto = usePhoto();
  const { save: send, saving: sending, own } = useSave('loading.....');
  // A confirmation of this job already waits on the device: it is not saved a second time. The page's own, held
  // after a failure, is continued by the same button.
  const kept = useWaitingMarks(own).job(workId);
  const saving = sending || kept;

  const save = () =>
    send(
      () => ({
        save: { kind: 'pickup', workId, sender: senderName },
        pictures: [
          senderPhoto.photo,
          receiverPhoto.photo,
          sender.signature?.file ?? null,
          receiver.signature?.file ?? null,
        ],
      }),
      {
        done: () => {
          resetTo('Home_driver2');
          showNotice(SAVED);
        },
        // Back to the jobs as they were loaded, where this one is marked as waiting.
        queued: () => {
          if (!backTo('Home_driver2')) resetTo('Home_driver2');
        },
      },
    );

  return { sender, receiver, senderPhoto, receiverPhoto, saving, save, clearReceiverPad: receiver.clearPad };
}

export type PickupConfirmState = ReturnType<typeof usePickupConfirm>;

/**
 * The lower half of the job page: four boxes, then "บันทึก", which asks first while `waiting` of the job's `total`
 * parcels are not collected.
 */
export function PickupConfirm({
  state,
  waiting,
  total,
}: {
  state: PickupConfirmState;
  waiting: number;
  total: number;
}) {
  const { sender, receiver, senderPhoto, receiverPhoto, saving, save } = state;
  const confirm = () => {
    if (waiting === 0) save();
    else showYesNo(uncheckedQuestion(waiting, total), save);
  };
  // A photo still being prepared is waited for, so that it is not left out of the pickup's proof.
  const confirmWhenReady = useAfterPhotos(senderPhoto.preparing || receiverPhoto.preparing, confirm);
  return (
    <View style={styles.wrap}>
      <SignatureBox caption={SENDER_SIGN} label={SENDER_SIGN} signature={sender.signature} onPress={sender.sign} />
      <PhotoBox
        caption={SENDER_PHOTO}
        label={SENDER_PHOTO}
        photo={senderPhoto.photo}
        preparing={senderPhoto.preparing}
        onPress={senderPhoto.take}
      />
      <SignatureBox
        caption={RECEIVER_SIGN}
        label={RECEIVER_SIGN}
        signature={receiver.signature}
        onPress={receiver.sign}
      />
      <PhotoBox
        caption={RECEIVER_PHOTO}
        label={RECEIVER_PHOTO}
        photo={receiverPhoto.photo}
        preparing={receiverPhoto.preparing}
        onPress={receiverPhoto.take}
      />
      <SaveButton label="บันทึก" color={Colors.blue_custom} save={confirmWhenReady} saving={saving} style={styles.save} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingTop: 8 },
  save: { width: 180, height: 40, alignSelf: 'center', marginTop: 6, paddingVertical: 0 },
});
