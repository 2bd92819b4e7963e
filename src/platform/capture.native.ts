import { PixelRatio, Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { type CapturePort } from './capturePort';

export { type CapturePort, type CaptureSize } from './capturePort';

export const capture = {
  async capturePng(view, size, pixelRatio) {
    // view-shot takes the output size in pixels on Android, in points (times the screen's
    // scale) on iOS.
    const factor = Platform.OS === 'ios' ? pixelRatio / PixelRatio.get() : pixelRatio;
    const base64 = await captureRef(view, {
      format: 'png',
      result: 'base64',
      width: Math.round(size.width * factor),
      height: Math.round(size.height * factor),
    });
    return base64 === '' ? null : base64;
  },
} satisfies CapturePort;
