import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppText } from './AppText';
import { Colors } from './Colors';
import { labelOn } from './contrast';
import { Icon } from './Icon';
import type { IconName } from './Icon.types';

/** The name of a control that every card has: what it opens or does, then the card's key ("ดูรายละเอียด QC-B"). */
export const cardControlName = (label: string, key: string): string => `${label} ${key}`;

/** The smallest touch area a thumb can hit reliably, in logical pixels. */
export const MIN_TOUCH = 44;

/**
 * A touch area of at least 44 x 44 around a drawing `size` px high, taking no more height in the layout than the
 * drawing and `padding` px above it and `below` px under it: the area reaches into the parent's padding (a hit slop
 * the web honours too). The parent must have that much padding, or a phone delivers no touch outside its bounds.
 */
export function touchArea(size: number, padding = 0, below = padding): ViewStyle {
  const reach = (MIN_TOUCH - size) / 2;
  return {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginTop: -Math.max(0, reach - padding),
    marginBottom: -Math.max(0, reach - below),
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
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // The count is part of what is shown, so it is part of the name too.
      accessibilityLabel={badge ? `${label} ${badge}` : label}
      style={touchArea(size, 4)}
    >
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

/**
 * A filled button; its label is white, or dark where white would not read on the colour. A button that takes no tap
 * is drawn grey with a dark label (a faded colour would not read). `busy`: its work is under way, so it takes no tap
 * and says so.
 */
export function FilledButton({
  label,
  name,
  color,
  onPress,
  disabled,
  busy,
  style,
  textStyle,
}: {
  label: string;
  /**
   * What a screen reader says, where the label alone does not tell the button from its neighbours (one on every
   * card): the label and the card's key. The label by default.
   */
  name?: string;
  color: string;
  onPress?: () => void;
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  const off = !!disabled || !!busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={off || !onPress}
      accessibilityRole="button"
      accessibilityLabel={name ?? label}
      accessibilityState={{ disabled: off, busy: !!busy }}
      aria-disabled={off}
      aria-busy={!!busy}
      style={({ pressed }) => [
        styles.filled,
        { backgroundColor: off ? Colors.grey_box : color, opacity: pressed ? 0.8 : 1 },
        style,
      ]}
    >
      <AppText style={[styles.filledLabel, { color: off ? Colors.text_muted : labelOn(color) }, textStyle]}>
        {label}
      </AppText>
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
