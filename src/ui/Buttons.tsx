import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppText } from './AppText';
import { Colors } from './Colors';
import { Icon, type IconName } from './Icon';

/** A pressable icon, named for screen readers and tests by its label. */
export function IconButton({
  icon,
  label,
  onPress,
  size = 28,
  color = Colors.text,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.iconButton}
    >
      <Icon name={icon} size={size} color={color} />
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
  iconButton: { padding: 4 },
  filled: {
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledLabel: { color: Colors.white, fontSize: 16, fontWeight: '600' },
});
