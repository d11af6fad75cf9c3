import { Pressable, StyleSheet, View } from 'react-native';
import { pushPage } from '../../../core/navigation';
import { WAITING_TO_SEND } from '../../../core/texts';
import { AppText } from '../../../ui/AppText';
import { touchArea } from '../../../ui/Buttons';
import { Colors } from '../../../ui/Colors';
import { useWaitingSaves } from './outbox';

/** "รอส่ง N" in a home's header while saves wait; it opens their list. */
export function WaitingBadge() {
  const n = useWaitingSaves().length;
  if (n === 0) return null;
  const label = `${WAITING_TO_SEND} ${n}`;
  return (
    <Pressable
      onPress={() => pushPage('WaitingSaves')}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={touchArea(28)}
    >
      <View style={styles.badge}>
        <AppText style={styles.badgeText}>{label}</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    paddingHorizontal: 10,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.waiting,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontWeight: '700', fontSize: 14 },
});
