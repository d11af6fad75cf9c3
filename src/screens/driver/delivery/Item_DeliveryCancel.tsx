import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { backTo, replaceBeneath } from '../../../core/navigation';
import type { PageProps } from '../../../core/routes';
import { SAVED } from '../../../core/texts';
import { showAlertOly } from '../../../ui/AlertCustom';
import { AppText } from '../../../ui/AppText';
import { Colors } from '../../../ui/Colors';
import { Icon } from '../../../ui/Icon';
import { FONT } from '../../../ui/fonts';
import { showNotice } from '../../../ui/Notice';
import { PhotoBox } from '../../shared/proof/ProofBoxes';
import { useAfterPhotos, usePhoto } from '../../shared/proof/useProof';
import { SaveButton } from '../../shared/proof/SaveButton';
import { useSave } from '../../shared/saves/useSave';
import type { DriverPages } from '../pages';
import { DeliveryPage } from './deliveryPieces';

type Props = PageProps<DriverPages, 'Item_DeliveryCancel'>;

const REASONS = ['สำนักงานปิด', 'อุบัติเหตุ', 'รถเสีย', 'อื่นๆ'] as const;
const REASON_PROMPT = 'สำนักงานปิด อื่นๆ';
const FILL_IN = 'กรุณาระบุข้อมูล';

const REASON_MENU = 'reason-menu';

/** The drop-down of the reasons: its prompt until one is chosen, then the reason. */
function ReasonChoice({ reason, onChoose }: { reason: string | null; onChoose: (reason: string) => void }) {
  const [open, setOpen] = useState(false);
  const shown = reason ?? REASON_PROMPT;
  return (
    <View style={styles.choice}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="combobox"
        accessibilityLabel={shown}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        aria-controls={REASON_MENU}
        style={styles.choiceField}
      >
        <AppText style={reason ? styles.chosen : styles.prompt}>{shown}</AppText>
        <Icon name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={28} color={Colors.text} />
      </Pressable>
      {open ? (
        <View accessibilityRole="menu" nativeID={REASON_MENU} style={styles.menu}>
          {REASONS.map((r) => (
            <Pressable
              key={r}
              onPress={() => {
                onChoose(r);
                setOpen(false);
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={r}
              style={({ pressed }) => [styles.option, (pressed || r === reason) && styles.optionOn]}
            >
              <AppText style={styles.optionText}>{r}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** Reports every parcel of one receiver as not delivered, with one reason, one note and one photo. */
export function Item_DeliveryCancel({ route }: Props) {
  const { query, round } = route.params;
  const [reason, setReason] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const { photo, take, preparing } = usePhoto();
  const { save, saving } = useSave();
  const { width } = useWindowDimensions();

  const onSave = () => {
    if (!reason || note === '' || !photo) {
      showAlertOly(FILL_IN);
      return;
    }
    // After the driver left, the page beneath is no longer this one's to replace.
    const toReceivers = (live: boolean) => {
      if (live) replaceBeneath('Getdeliworkreceiver', { round });
    };
    save(
      () => ({
        save: {
          kind: 'report',
          query,
          round,
          note,
          reason,
          itemIds: null,
        },
        pictures: [photo],
      }),
      {
        done: (_, live) => {
          toReceivers(live);
          showNotice(SAVED);
        },
        // Back to the receivers as they were loaded, where this one is marked as waiting.
        queued: () => {
          if (!backTo('Getdeliworkreceiver', (p) => p.round.id === round.id)) toReceivers(true);
        },
      },
    );
  };

  // A photo still being prepared is waited for, not taken for a missing one.
  const saveWhenReady = useAfterPhotos(preparing, onSave);

  return (
    <DeliveryPage title="จัดส่งไม่ได้">
      <ReasonChoice reason={reason} onChoose={setReason} />
      <TextInput
        value={note}
        onChangeText={setNote}
        placeholder="หมายเหตุ"
        placeholderTextColor={Colors.text_muted}
        accessibilityLabel="หมายเหตุ"
        multiline
        numberOfLines={4}
        style={styles.note}
        textAlignVertical="top"
      />
      <PhotoBox
        label="ถ่ายรูป"
        height={190}
        emptySize={{ width: width * 0.8, height: 180 }}
        placeholder="add-photo"
        photo={photo}
        preparing={preparing}
        onPress={take}
      />
      <SaveButton label="บันทึก" color={Colors.green_done} save={saveWhenReady} saving={saving} style={styles.save} />
    </DeliveryPage>
  );
}

const LINE = 22;

const styles = StyleSheet.create({
  choice: { marginBottom: 12 },
  choiceField: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingLeft: 12,
    paddingRight: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#D1D5DB',
    backgroundColor: Colors.white,
  },
  prompt: { fontSize: 15, color: Colors.text_muted },
  chosen: { fontSize: 15, color: '#000000' },
  menu: {
    marginTop: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#D1D5DB',
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  option: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  optionOn: { backgroundColor: Colors.grey_light },
  optionText: { fontSize: 15 },
  // Up to ten lines, then it scrolls.
  note: {
    minHeight: LINE * 4 + 20,
    maxHeight: LINE * 10 + 20,
    fontFamily: FONT.regular,
    fontSize: 15,
    lineHeight: LINE,
    color: Colors.text,
    borderRadius: 10,
    backgroundColor: Colors.grey_light,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 14,
  },
  save: { alignSelf: 'center', minWidth: 120, minHeight: 44 },
});
