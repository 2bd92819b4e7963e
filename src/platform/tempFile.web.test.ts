/*
 * Sends a PNG through the web's file writer and reads the blob back, to show that decoding the
 * base64 changes no byte.
 */
import { tempFiles } from '@/platform/tempFile';
import { FAKE_PNG_BASE64 } from '@/test/fakePorts';

function readBytes(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // readAsArrayBuffer() leaves an ArrayBuffer in `result`, which is typed more widely.
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

it('keeps the exact PNG bytes in a blob named for the share', async () => {
  URL.createObjectURL = jest.fn(() => 'blob:http://127.0.0.1/png-1');
  const file = await tempFiles.writeTempFile('quote_42.png', FAKE_PNG_BASE64, 'image/png');
  expect(file).toMatchObject({
    name: 'quote_42.png',
    mimeType: 'image/png',
    uri: 'blob:http://127.0.0.1/png-1',
  });
  expect(file.blob?.type).toBe('image/png');
  const bytes = Buffer.from(await readBytes(file.blob as Blob));
  expect(bytes.toString('base64')).toBe(FAKE_PNG_BASE64);
  // Every PNG begins with 0x89 and the letters PNG. 0x89 is above 0x7F, so writing the decoded
  // string as UTF-8 text would turn it into two bytes.
  expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
});
