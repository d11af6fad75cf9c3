import { StyleSheet, View } from 'react-native';
import { Colors } from './Colors';
import { Icon } from './Icon';

/** The check boxes' name for screen readers; the box's state says whether it is. */
const CHECKED_NAME = 'เช็คแล้ว';

/** A ticked box that only shows a state: a tap does nothing. */
export function WidgetisCheck() {
  return (
    <View
      accessible
      accessibilityRole="checkbox"
      accessibilityLabel={CHECKED_NAME}
      accessibilityState={{ checked: true, disabled: true }}
      aria-checked
      aria-disabled
      style={[styles.box, styles.ticked]}
    >
      <Icon name="check" size={18} color={Colors.green_custom} />
    </View>
  );
}

/** An empty box that only shows a state. */
export function WidgetisCheck1() {
  return (
    <View
      accessible
      accessibilityRole="checkbox"
      accessibilityLabel={CHECKED_NAME}
      accessibilityState={{ checked: false, disabled: true }}
      aria-checked={false}
      aria-disabled
      style={styles.box}
    >
      <Icon name="check" size={18} color={Colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: '#9E9E9E',
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: '#757575', borderColor: '#757575' },
});
