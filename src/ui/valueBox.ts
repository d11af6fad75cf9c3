import { Colors } from './Colors';

/**
 * A value in a light grey box with a round blue mark at its right, as the delivery detail shows the telephone and
 * the place. Plain style objects, to go into a StyleSheet.create of the screen's own.
 */
export const valueBox = {
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingLeft: 10,
    paddingRight: 4,
    borderRadius: 10,
    backgroundColor: Colors.grey_light,
  },
  text: { flex: 1, fontSize: 16 },
  mark: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.blue_custom,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
} as const;
