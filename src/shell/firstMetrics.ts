import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area of the frame's first frame: the phone's own, or on the web (which measures it once drawn) the window
 * with no insets. Without one the frame draws nothing in its first frame, and the splash would blink as the frame
 * takes it over from the start-up's.
 */
export function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
