import { type StyleProp, View, type ViewStyle } from 'react-native';

import { DOT_STYLES, type SliderDotProps } from './sliderDotStyle';

// The browser slides the dot itself: no animation library in the first script for it.
const moving = {
  transitionProperty: 'width, background-color',
  transitionDuration: `${DOT_STYLES.durationMs}ms`,
  transitionTimingFunction: 'ease-in-out',
} as unknown as ViewStyle;

/** One of the slider's page dots: the current page's is wide and full; a change slides. */
export function SliderDot({ active, animate }: SliderDotProps) {
  const { idle, current, styles } = DOT_STYLES;
  const style: StyleProp<ViewStyle> = [styles.dot, active ? current : idle, animate && moving];
  return <View style={style} testID={active ? 'slider-dot-active' : 'slider-dot'} />;
}
