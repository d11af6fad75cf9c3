import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from './Colors';

/** The look of every card: white, rounded, a hairline border and a soft shadow. */
export const cardSurface = {
  backgroundColor: Colors.white,
  borderRadius: 12,
  padding: 14,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: '#D1D5DB',
  shadowColor: '#000',
  shadowOpacity: 0.08,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
} as const;

/** A white rounded card with a soft shadow. */
export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({ card: cardSurface });
