// Stand-ins for the phone services that cannot run under jest (share sheet, view capture,
// native file system, clipboard). Install with, e.g.:
//   jest.mock('@/platform/share', () => ({ share: jest.requireActual('@/test/fakePorts').fakeShare }));
import { type CapturePort } from '@/platform/capturePort';
import { type SharePort, type TextShareOutcome } from '@/platform/sharePort';
import { type TempFile, type TempFilePort } from '@/platform/tempFilePort';

/** A tiny valid PNG (1 × 1, transparent) as base64. */
export const FAKE_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGBgAAAABQABpfZFQAAAAABJRU5ErkJggg==';

const shared = async (_text: string): Promise<TextShareOutcome> => 'shared';
const done = async (_file: TempFile): Promise<void> => undefined;
const captured = async (): Promise<string | null> => FAKE_PNG_BASE64;
const written = async (
  name: string,
  _base64: string,
  mimeType: string,
  _replacing?: RegExp,
): Promise<TempFile> => ({
  name,
  mimeType,
  uri: `file:///data/user/0/app.brelvan.quotes/cache/${name}`,
});

export const fakeShare = {
  shareText: jest.fn(shared),
  shareFile: jest.fn(done),
} satisfies SharePort;

export const fakeCapture = { capturePng: jest.fn(captured) } satisfies CapturePort;

export const fakeTempFiles = { writeTempFile: jest.fn(written) } satisfies TempFilePort;

export const fakeClipboard = { copyText: jest.fn((_text: string): void => undefined) };

/** Clears recorded calls and restores each fake's default behaviour. */
export function resetFakePorts(): void {
  fakeShare.shareText.mockReset().mockImplementation(shared);
  fakeShare.shareFile.mockReset().mockImplementation(done);
  fakeCapture.capturePng.mockReset().mockImplementation(captured);
  fakeTempFiles.writeTempFile.mockReset().mockImplementation(written);
  fakeClipboard.copyText.mockReset();
}
