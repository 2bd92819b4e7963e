import { domToCanvas } from 'modern-screenshot';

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
    // On web a View's ref is its DOM node.
    const canvas = await domToCanvas(view as unknown as HTMLElement, {
      scale: pixelRatio,
      includeStyleProperties: STYLE_PROPERTIES,
      features: { fixSvgXmlDecode: !isChromium },
    });
    const dataUrl = await dataUrlOf(await encodePng(canvas));
    return dataUrl.startsWith(pngDataUrl) && dataUrl.length > pngDataUrl.length
      ? dataUrl.slice(pngDataUrl.length)
      : null;
  },
} satisfies CapturePort;

// Chromium encodes a canvas's PNG for toBlob in slices of the main thread's idle time, about
// three times slower than a worker's OffscreenCanvas does the same bytes.
const ENCODER_SOURCE = `onmessage = async (event) => {
  const { id, picture } = event.data;
  try {
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    canvas.getContext('2d').drawImage(picture, 0, 0);
    picture.close();
    postMessage({ id, blob: await canvas.convertToBlob({ type: 'image/png' }) });
  } catch (error) {
    postMessage({ id, error: String(error) });
  }
};`;

let encoder: Worker | null | undefined;
let nextJob = 0;

function encoderWorker(): Worker | null {
  if (encoder !== undefined) return encoder;
  encoder = null;
  if (typeof Worker === 'function' && typeof OffscreenCanvas === 'function') {
    try {
      const url = URL.createObjectURL(new Blob([ENCODER_SOURCE], { type: 'text/javascript' }));
      encoder = new Worker(url);
      URL.revokeObjectURL(url);
    } catch {
      // A page policy may refuse such workers: the canvas encodes on its own.
    }
  }
  return encoder;
}

async function encodeInWorker(worker: Worker, canvas: HTMLCanvasElement): Promise<Blob> {
  const picture = await createImageBitmap(canvas);
  const id = nextJob++;
  return new Promise<Blob>((resolve, reject) => {
    const done = () => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
    };
    const onMessage = (event: MessageEvent<{ id: number; blob?: Blob; error?: string }>) => {
      if (event.data.id !== id) return;
      done();
      if (event.data.blob instanceof Blob) resolve(event.data.blob);
      else reject(new Error(event.data.error ?? 'The picture could not be encoded'));
    };
    const onError = (event: ErrorEvent) => {
      done();
      reject(new Error(event.message || 'The picture encoder failed'));
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
    worker.postMessage({ id, picture }, [picture]);
  });
}

async function encodePng(canvas: HTMLCanvasElement): Promise<Blob> {
  const worker = encoderWorker();
  if (worker !== null) {
    try {
      return await encodeInWorker(worker, canvas);
    } catch {
      // A worker that cannot do it once is not asked again.
      worker.terminate();
      encoder = null;
    }
  }
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/png',
    ),
  );
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}
