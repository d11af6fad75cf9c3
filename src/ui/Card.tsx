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
  boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.08)',
} as const;

/** A white rounded card with a soft shadow. */
export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({ card: cardSurface });
