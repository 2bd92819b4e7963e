import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { DOT_STYLES, type SliderDotProps } from './sliderDotStyle';

/** One of the slider's page dots: the current page's is wide and full; a change slides. */
export function SliderDot({ active, animate }: SliderDotProps) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  const shown = useRef(active);
  useEffect(() => {
    // A dot starts where it should be; only a change of page animates it.
    if (shown.current === active) return;
    shown.current = active;
    if (!animate) {
      progress.setValue(active ? 1 : 0);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_STYLES.durationMs,
      // Width and colour cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, animate, progress]);
  const { idle, current } = DOT_STYLES;
  const width = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [idle.width, current.width],
  });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [idle.backgroundColor, current.backgroundColor],
  });
  return (
    <Animated.View
      style={[DOT_STYLES.styles.dot, { width, backgroundColor }]}
      testID={active ? 'slider-dot-active' : 'slider-dot'}
    />
  );
}
