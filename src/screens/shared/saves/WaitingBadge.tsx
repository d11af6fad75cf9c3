import { Pressable, StyleSheet, View } from 'react-native';
import { pushPage } from '../../../core/navigation';
import { WAITING_TO_SEND } from '../../../core/texts';
import { useSaves } from '../../../saves/outbox';
import { AppText } from '../../../ui/AppText';
import { touchArea } from '../../../ui/Buttons';
import { Colors } from '../../../ui/Colors';

/** "รอส่ง N" in a home's header while saves wait, in the refusal's red once the server refused one; it opens their list. */
export function WaitingBadge() {
  const { waiting } = useSaves();
  const n = waiting.length;
  if (n === 0) return null;
  const refused = waiting.some((s) => s.refused);
  const label = `${WAITING_TO_SEND} ${n}`;
  return (
    <Pressable
      onPress={() => pushPage('WaitingSaves')}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={touchArea(28)}
    >
      <View
        style={[styles.badge, refused && styles.refused]}
        testID={refused ? 'waiting-badge-refused' : 'waiting-badge'}
      >
        <AppText style={styles.badgeText}>{label}</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Grows with large text rather than cut it.
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 2,
    minHeight: 28,
    borderRadius: 14,
    backgroundColor: Colors.waiting,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refused: { backgroundColor: Colors.red_button },
  badgeText: { color: Colors.white, fontWeight: '700', fontSize: 14 },
});
