import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { text } from '../../../api/read';
import { WAITING_TO_SEND } from '../../../core/texts';
import { AppText } from '../../../ui/AppText';
import { Colors } from '../../../ui/Colors';
import { useWaitingSaves } from './outbox';
import type { SaveRecord } from './saveRecords';

/** What the saves on the device hold, so the lists mark it "รอส่ง" and do not let it be saved a second time. */
export type WaitingMarks = {
  /** A parcel of a waiting delivery (either kind) or of a waiting report's fresh list. */
  parcel: (id: unknown) => boolean;
  /** A receiver of a round with a waiting delivery or report. */
  receiver: (roundId: unknown, name: unknown) => boolean;
  /** A receiver whose parcels wait to be reported not delivered. */
  reported: (roundId: unknown, name: unknown) => boolean;
  /** A pickup job whose confirmation waits. */
  job: (workId: unknown) => boolean;
};

const receiverKey = (roundId: unknown, name: unknown) => `${text(roundId)}\n${text(name)}`;

function marksOf(saves: readonly SaveRecord[]): WaitingMarks {
  const parcels = new Set<string>();
  const receivers = new Set<string>();
  const reported = new Set<string>();
  const jobs = new Set<string>();
  for (const s of saves) {
    switch (s.kind) {
      case 'delivery':
        s.itemIds.forEach((id) => parcels.add(text(id)));
        if (s.round && s.receiver !== null) receivers.add(receiverKey(s.round.id, s.receiver));
        break;
      case 'report':
        s.itemIds?.forEach((id) => parcels.add(text(id)));
        receivers.add(receiverKey(s.query.work_id, s.query.receiver_name));
        reported.add(receiverKey(s.query.work_id, s.query.receiver_name));
        break;
      case 'backlogReport':
        parcels.add(text(s.itemId));
        break;
      case 'pickup':
        jobs.add(text(s.workId));
        break;
    }
  }
  return {
    parcel: (id) => parcels.has(text(id)),
    receiver: (roundId, name) => receivers.has(receiverKey(roundId, name)),
    reported: (roundId, name) => reported.has(receiverKey(roundId, name)),
    job: (workId) => jobs.has(text(workId)),
  };
}

export function useWaitingMarks(): WaitingMarks {
  const saves = useWaitingSaves();
  return useMemo(() => marksOf(saves), [saves]);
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
