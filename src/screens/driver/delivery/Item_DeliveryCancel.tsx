import { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type HostInstance,
  type KeyDownEvent,
  type ViewProps,
} from 'react-native';
import { backTo, replaceBeneath } from '../../../core/navigation';
import type { PageProps } from '../../../core/routes';
import { SAVED } from '../../../core/texts';
import { showAlertOly } from '../../../ui/AlertCustom';
import { AppText, TEXT_SCALE_CAP } from '../../../ui/AppText';
import { Colors } from '../../../ui/Colors';
import { Icon } from '../../../ui/Icon';
import { LIST_KEYS, moveKey } from '../../../ui/keys';
import { FONT } from '../../../ui/fonts';
import { showNotice } from '../../../ui/Notice';
import { PhotoBox } from '../../shared/proof/ProofBoxes';
import { useAfterPhotos, usePhoto } from '../../shared/proof/useProof';
import { SaveButton } from '../../shared/proof/SaveButton';
import { useSave } from '../../shared/saves/useSave';
import type { DriverPages } from '../pages';
import { DeliveryPage } from './deliveryPieces';
import { textSize } from '../../../ui/textSize';

type Props = PageProps<DriverPages, 'Item_DeliveryCancel'>;

const REASONS = ['สำนักงานปิด', 'อุบัติเหตุ', 'รถเสีย', 'อื่นๆ'] as const;
const REASON_PROMPT = 'สำนักงานปิด อื่นๆ';
const FILL_IN = 'กรุณาระบุข้อมูล';

const REASON_NAME = 'เหตุผล';
const REASON_LIST = 'reason-list';
const optionId = (i: number) => `reason-option-${i}`;

/**
 * The drop-down of the reasons, named "เหตุผล": it shows its prompt until one is chosen, then the reason. Open, it
 * lists the reasons as options, the chosen one ticked; the keyboard stays on the field: the arrows (and Home, End)
 * move through the list, Enter or Space chooses, Escape closes it without a change.
 */
function ReasonChoice({ reason, onChoose }: { reason: string | null; onChoose: (reason: string) => void }) {
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const field = useRef<HostInstance>(null);
  const shown = reason ?? REASON_PROMPT;
  const openList = () => {
    setActive(Math.max(0, REASONS.indexOf(reason as (typeof REASONS)[number])));
    setOpen(true);
  };
  const choose = (r: string) => {
    onChoose(r);
    setOpen(false);
    field.current?.focus();
  };
  const onKey = (e: KeyDownEvent) => {
    const key = e.nativeEvent.key;
    if (!open) {
      if (key !== 'ArrowDown' && key !== 'ArrowUp') return;
      e.preventDefault();
      openList();
      return;
    }
    const to = moveKey(key, active, REASONS.length, LIST_KEYS);
    if (to !== null) setActive(to);
    else if (key === 'Enter' || key === ' ') choose(REASONS[active]);
    else if (key === 'Escape') setOpen(false);
    else return;
    e.preventDefault();
  };
  // The web reads which option the keyboard is on from the field that keeps the focus.
  const activeOption = (open ? { 'aria-activedescendant': optionId(active) } : {}) as ViewProps;
  return (
    <View style={styles.choice}>
      <Pressable
        ref={field}
        onPress={() => (open ? setOpen(false) : openList())}
        onKeyDown={onKey}
        accessibilityRole="combobox"
        accessibilityLabel={REASON_NAME}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        aria-haspopup="listbox"
        aria-controls={REASON_LIST}
        {...activeOption}
        style={styles.choiceField}
      >
        <AppText style={reason ? styles.chosen : styles.prompt}>{shown}</AppText>
        <Icon name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={28} color={Colors.text} />
      </Pressable>
      {open ? (
        <View accessibilityRole="listbox" accessibilityLabel={REASON_NAME} nativeID={REASON_LIST} style={styles.menu}>
          {REASONS.map((r, i) => {
            const chosen = r === reason;
            return (
              <Pressable
                key={r}
                nativeID={optionId(i)}
                onPress={() => choose(r)}
                accessibilityRole="option"
                accessibilityLabel={r}
                accessibilityState={{ selected: chosen }}
                aria-selected={chosen}
                // The keyboard stays on the field; a finger or a screen reader takes the option itself.
                focusable={false}
                tabIndex={-1}
                style={({ pressed }) => [styles.option, (pressed || i === active) && styles.optionOn]}
              >
                <AppText style={[styles.optionText, chosen && styles.optionChosen]}>{r}</AppText>
                {chosen ? <Icon name="check" size={20} color={Colors.green_done} /> : null}
              </Pressable>
            );
          })}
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
    <DeliveryPage title={['จัดส่ง', 'ไม่ได้']}>
      <ReasonChoice reason={reason} onChoose={setReason} />
      <TextInput
        value={note}
        onChangeText={setNote}
        placeholder="หมายเหตุ"
        placeholderTextColor={Colors.text_muted}
        accessibilityLabel="หมายเหตุ"
        multiline
        numberOfLines={4}
        style={[styles.note, noteSize]}
        maxFontSizeMultiplier={TEXT_SCALE_CAP}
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

// The typed text grows with the reader's text size as the labels do.
const noteSize = textSize(15, LINE, TEXT_SCALE_CAP);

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
    borderColor: Colors.control_edge,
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
  option: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  optionOn: { backgroundColor: Colors.grey_light },
  optionText: { fontSize: 15 },
  optionChosen: { fontWeight: '600' },
  // Up to ten lines, then it scrolls.
  note: {
    minHeight: LINE * 4 + 20,
    maxHeight: LINE * 10 + 20,
    fontFamily: FONT.regular,
    fontSize: 15,
    lineHeight: LINE,
    color: Colors.text,
    borderRadius: 10,
    // The field's edge stands out from the page (its grey alone is under 3:1 against white).
    borderWidth: 1,
    borderColor: Colors.control_edge,
    backgroundColor: Colors.grey_light,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 14,
  },
  save: { alignSelf: 'center', minWidth: 120, minHeight: 44 },
});
