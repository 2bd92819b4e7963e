import { domToBlob } from 'modern-screenshot';

import { type CapturePort } from './capturePort';

export { type CapturePort, type CaptureSize } from './capturePort';

const pngDataUrl = 'data:image/png;base64,';

const sides = ['top', 'right', 'bottom', 'left'];
const corners = ['top-left', 'top-right', 'bottom-right', 'bottom-left'];

// The properties react-native-web's styles set. Copying every computed property of every node
// (several hundred each) was most of the capture's time.
const STYLE_PROPERTIES = [
  'display',
  'position',
  'box-sizing',
  'overflow',
  'overflow-x',
  'overflow-y',
  'z-index',
  'opacity',
  'visibility',
  'transform',
  'transform-origin',
  'inset',
  ...sides,
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  ...sides.map((s) => `margin-${s}`),
  ...sides.map((s) => `padding-${s}`),
  ...sides.flatMap((s) => [`border-${s}-width`, `border-${s}-style`, `border-${s}-color`]),
  ...corners.map((c) => `border-${c}-radius`),
  'flex-direction',
  'flex-wrap',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'align-items',
  'align-self',
  'align-content',
  'justify-content',
  'row-gap',
  'column-gap',
  'background-color',
  'background-image',
  'background-size',
  'background-position',
  'background-repeat',
  'box-shadow',
  'object-fit',
  'object-position',
  'color',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-decoration-line',
  'text-shadow',
  'text-transform',
  'text-overflow',
  'white-space',
  'word-break',
  'overflow-wrap',
  'direction',
  'unicode-bidi',
  'vertical-align',
  '-webkit-line-clamp',
  '-webkit-box-orient',
];

// Safari and Firefox decode the pictures inside the drawn SVG late, so the library redraws
// after a pause for each picture; Chromium needs neither.
const isChromium = typeof navigator !== 'undefined' && /\bChrom(e|ium)\//.test(navigator.userAgent);

// modern-screenshot rather than view-shot's web path, which stretches a 1x canvas and paints
// rounded corners opaque.
export const capture = {
  async capturePng(view, _size, pixelRatio) {
    // On web a View's ref is its DOM node. The PNG is encoded by canvas.toBlob, which Chromium
    // runs off the main thread; toDataURL encodes it on the main thread, in one long task.
    const blob = await domToBlob(view as unknown as HTMLElement, {
      type: 'image/png',
      scale: pixelRatio,
      includeStyleProperties: STYLE_PROPERTIES,
      features: { fixSvgXmlDecode: !isChromium },
    });
    const dataUrl = await dataUrlOf(blob);
    return dataUrl.startsWith(pngDataUrl) && dataUrl.length > pngDataUrl.length
      ? dataUrl.slice(pngDataUrl.length)
      : null;
  },
} satisfies CapturePort;

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}
