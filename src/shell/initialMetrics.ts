import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe area known before the first frame: phones report it at start-up. */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
