import { copyText } from './clipboard';
import { type SharePort } from './sharePort';

export { type SharePort, type TextShareOutcome } from './sharePort';

// Long enough for the browser to have read the blob for the download.
const REVOKE_AFTER_MS = 10_000;

/** Whether Web Share ended normally: shared, or cancelled by the user. */
async function webShare(data: ShareData): Promise<boolean> {
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    return error instanceof DOMException && error.name === 'AbortError';
  }
}

function download(file: { uri: string; name: string }): void {
  const link = document.createElement('a');
  link.href = file.uri;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export const share = {
  // Without Web Share (most desktop browsers, headless Chromium), or when the browser refuses
  // it, the text is copied instead and the caller says so.
  async shareText(text) {
    if (typeof navigator.share === 'function' && (await webShare({ text }))) return 'shared';
    copyText(text);
    return 'copied';
  },
  async shareFile(file) {
    const files = file.blob ? [new File([file.blob], file.name, { type: file.mimeType })] : [];
    const canShareFiles =
      files.length > 0 &&
      typeof navigator.share === 'function' &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files });
    if (!canShareFiles || !(await webShare({ files }))) download(file);
    setTimeout(() => URL.revokeObjectURL(file.uri), REVOKE_AFTER_MS);
  },
} satisfies SharePort;
