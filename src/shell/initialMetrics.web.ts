import { Dimensions } from 'react-native';
import { type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area known before the first frame. Browsers report none up front, and without it the
 * provider draws nothing until it has measured the page a frame later; the window with no insets
 * stands in until then (the measurement corrects it if the page has insets).
 */
export function initialMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
