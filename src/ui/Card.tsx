import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type KeyDownEvent, type StyleProp, type ViewStyle } from 'react-native';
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
  /** The name of the body's button: what it opens and the card's key, never the whole card read out. */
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
  const body = (bodyStyle: StyleProp<ViewStyle>, id?: string) =>
    onOpen ? (
      <Pressable
        testID={id}
        onPress={onOpen}
        // Named, the body is a touch area only and the button is the layer over it; unnamed, the body is the button.
        accessibilityRole={name ? undefined : 'button'}
        accessible={name ? false : undefined}
        focusable={name ? false : undefined}
        tabIndex={name ? -1 : undefined}
        style={({ pressed }) => [bodyStyle, pressed && styles.pressed]}
      >
        {children}
        {name ? <OpenLayer name={name} onOpen={onOpen} /> : null}
      </Pressable>
    ) : (
      <View testID={id} style={bodyStyle}>
        {children}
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

const activate = [{ name: 'activate' as const }];

/**
 * The button of a card's body, for the keyboard and screen readers: named by what it opens and the card's key, while
 * what the card shows stays text to be read line by line. It lies over the body and lets touches through to it.
 */
function OpenLayer({ name, onOpen }: { name: string; onOpen: () => void }) {
  const onKey = (e: KeyDownEvent) => {
    const key = e.nativeEvent.key;
    if (key !== 'Enter' && key !== ' ') return;
    e.preventDefault();
    onOpen();
  };
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.layer]}
      accessible
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityActions={activate}
      onAccessibilityAction={onOpen}
      focusable
      onKeyDown={onKey}
    />
  );
}

const styles = StyleSheet.create({
  card: cardSurface,
  body: { borderRadius: 8 },
  pressed: { opacity: 0.85 },
  layer: { pointerEvents: 'none', borderRadius: 8 },
});
