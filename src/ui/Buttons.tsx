import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppText } from './AppText';
import { Colors } from './Colors';
import { Icon, type IconName } from './Icon';

/** The smallest touch area a thumb can hit reliably, in logical pixels. */
export const MIN_TOUCH = 44;

/**
 * A touch area of at least 44 x 44 around a drawing `size` px high, taking no more height in the layout than the
 * drawing and `padding` px above and below it: the area reaches into the parent's padding (a hit slop the web
 * honours too). The parent must have that much padding, or a phone delivers no touch outside its bounds.
 */
export function touchArea(size: number, padding = 0): ViewStyle {
  return {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginVertical: -Math.max(0, (MIN_TOUCH - size - 2 * padding) / 2),
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/** A pressable icon, named for screen readers and tests by its label; `badge` puts a count on its corner. */
export function IconButton({
  icon,
  label,
  onPress,
  size = 28,
  color = Colors.text,
  badge,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  badge?: string | null;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={touchArea(size, 4)}>
      <Icon name={icon} size={size} color={color} />
      {badge ? (
        // A tap on the count is a tap on the icon.
        <View style={styles.badge} testID="icon-badge">
          <AppText style={styles.badgeText}>{badge}</AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

/** A filled button with a white label. */
export function FilledButton({
  label,
  color,
  onPress,
  disabled,
  style,
  textStyle,
}: {
  label: string;
  color: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || !onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      aria-disabled={!!disabled}
      style={({ pressed }) => [
        styles.filled,
        { backgroundColor: color, opacity: disabled ? 0.5 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      <AppText style={[styles.filledLabel, textStyle]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    pointerEvents: 'none',
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: Colors.red_button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontSize: 11, fontWeight: '700', lineHeight: 14 },
  filled: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledLabel: { color: Colors.white, fontSize: 16, fontWeight: '600' },
});
