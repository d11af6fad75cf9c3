import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { WAITING_TO_SEND } from '../../../core/texts';
import { useSaveEvent } from '../../../saves/events';
import { marksOf, type WaitingMarks } from '../../../saves/holds';
import { useSaves } from '../../../saves/outbox';
import type { SaveRecord } from '../../../saves/records';
import { AppText } from '../../../ui/AppText';
import { Colors } from '../../../ui/Colors';

export type { WaitingMarks };

/**
 * What the saves of the signed-in user on the device hold (those being sent by a page too), drawn on whatever list
 * is shown. `own`: the save of the page that asks, which its own controls continue rather than save again.
 */
export function useWaitingMarks(own: string | null = null): WaitingMarks {
  const { all } = useSaves();
  return useMemo(() => marksOf(own === null ? all : all.filter((s) => s.id !== own)), [all, own]);
}

/** "รอส่ง" on a card whose save waits on the device. */
export function WaitingTag() {
  return (
    <View style={styles.tag} accessibilityLabel={WAITING_TO_SEND}>
      <AppText style={styles.text}>{WAITING_TO_SEND}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: Colors.waiting,
  },
  text: { color: Colors.white, fontWeight: '700', fontSize: 13 },
});

/** `onSent` is called when the outbox got a save through: a list that shows what it saved may have changed. */
export function useSaveSent(onSent: (record: SaveRecord) => void): void {
  useSaveEvent((event) => {
    if (event.type === 'accepted' && event.by === 'outbox') onSent(event.record);
  });
}
