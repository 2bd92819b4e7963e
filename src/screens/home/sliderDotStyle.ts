import { StyleSheet } from 'react-native';

export interface SliderDotProps {
  active: boolean;
  /** Whether a change of page slides the dot (not where motion is reduced). */
  animate: boolean;
}

export const DOT_STYLES = {
  styles: StyleSheet.create({ dot: { height: 6, marginHorizontal: 4, borderRadius: 10 } }),
  idle: { width: 8, backgroundColor: 'rgba(255,153,32,0.2)' },
  current: { width: 18, backgroundColor: 'rgba(255,153,32,1)' },
  durationMs: 200,
};
