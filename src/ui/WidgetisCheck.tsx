import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from './Colors';
import { Icon } from './Icon';

/**
 * The marks are read, never pressed: each is named by its state and is no Tab stop (a round of parcels would
 * otherwise be a Tab stop per parcel).
 */
const CHECKED_NAME = 'เช็คแล้ว';
const UNCHECKED_NAME = 'ยังไม่ได้เช็ค';

type MarkProps = {
  /** Where the box sits in its parent (its own size and look are the mark's). */
  style?: StyleProp<ViewStyle>;
};

/** A ticked box that only shows a state: a tap does nothing. */
export function WidgetisCheck({ style }: MarkProps) {
  return (
    <View
      accessible
      accessibilityRole="checkbox"
      accessibilityLabel={CHECKED_NAME}
      accessibilityState={{ checked: true, disabled: true }}
      focusable={false}
      aria-checked
      aria-disabled
      style={[styles.box, styles.ticked, style]}
    >
      <Icon name="check" size={18} color={Colors.green_custom} />
    </View>
  );
}

/** An empty box that only shows a state. */
export function WidgetisCheck1({ style }: MarkProps) {
  return (
    <View
      accessible
      accessibilityRole="checkbox"
      accessibilityLabel={UNCHECKED_NAME}
      accessibilityState={{ checked: false, disabled: true }}
      focusable={false}
      aria-checked={false}
      aria-disabled
      style={[styles.box, style]}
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
    borderColor: Colors.control_edge,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: '#757575', borderColor: '#757575' },
});
