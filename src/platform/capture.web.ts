import { domToPng } from 'modern-screenshot';

import { type CapturePort } from './capturePort';

export { type CapturePort, type CaptureSize } from './capturePort';

const pngDataUrl = 'data:image/png;base64,';

// modern-screenshot rather than view-shot's web path, which stretches a 1x canvas and paints
// rounded corners opaque.
export const capture = {
  async capturePng(view, _size, pixelRatio) {
    // On web a View's ref is its DOM node.
    const dataUrl = await domToPng(view as unknown as HTMLElement, { scale: pixelRatio });
    return dataUrl.startsWith(pngDataUrl) && dataUrl.length > pngDataUrl.length
      ? dataUrl.slice(pngDataUrl.length)
      : null;
  },
} satisfies CapturePort;
