// The window's size and safe-area insets known before the first frame, so that the safe-area
// provider draws its screens at once instead of after measuring.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function metriquesInitiales(): Metrics | null {
  return initialWindowMetrics;
}
