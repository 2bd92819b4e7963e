import { type TempFilePort } from './tempFilePort';

export { type TempFile, type TempFilePort } from './tempFilePort';

export const tempFiles = {
  // Nothing to delete here: each picture is a Blob whose address the share revokes.
  async writeTempFile(name, base64, mimeType, _replacing?: RegExp) {
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    const blob = new Blob([bytes], { type: mimeType });
    return { name, mimeType, uri: URL.createObjectURL(blob), blob };
  },
} satisfies TempFilePort;
