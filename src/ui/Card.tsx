import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from './Colors';

/** The look of every card: white, rounded, a hairline border and a soft shadow. */
export const cardSurface = {
  backgroundColor: Colors.white,
  borderRadius: 12,
  padding: 14,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: '#D1D5DB',
  boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.08)',
} as const;

type CardProps = {
  /** The card's body. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Makes the body a button; without it the card takes no tap. Not named `onPress`: a test's press on the check box
   * in `after` would find a handler of that name on the card and open it.
   */
  onOpen?: () => void;
  /** With `onOpen`, the name of the body's button: what it opens and the card's key, never the whole card read out. */
  name?: string;
  /**
   * What follows the body inside the card (a button, a check box). It sits outside the pressable body, so a tap
   * there never reaches the body; the card's `testID` is then on the card around both.
   */
  after?: ReactNode;
};

/**
 * A white rounded card with a soft shadow. Given `onOpen`, its body reacts to a tap and looks pressed: the whole
 * card when nothing follows the body, the body alone beside an `after`.
 */
export function Card({ children, style, testID, onOpen, name, after }: CardProps) {
  const body = (bodyStyle: StyleProp<ViewStyle>, id?: string) => (
    <View testID={id} style={bodyStyle}>
      {children}
      {onOpen ? <OpenLayer name={name} onOpen={onOpen} /> : null}
    </View>
  );
  if (after === undefined) return body([styles.card, style], testID);
  return (
    <View style={[styles.card, style]} testID={testID}>
      {body(styles.body)}
      {after}
    </View>
  );
}

/**
 * The button of a named card's body: laid over the body, it takes its taps, and the keyboard and screen readers find
 * one control named by what it opens and the card's key, while what the card shows stays text to be read.
 */
function OpenLayer({ name, onOpen }: { name: string | undefined; onOpen: () => void }) {
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={({ pressed }) => [StyleSheet.absoluteFill, styles.layer, pressed && styles.layerPressed]}
    />
  );
}

const styles = StyleSheet.create({
  card: cardSurface,
  body: { borderRadius: 8 },
  layer: { borderRadius: 8 },
  // As the body's own press look: the card a little paler under the finger.
  layerPressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
});
