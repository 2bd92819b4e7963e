import { tempFiles } from '@/platform/tempFile';

const writes: [string, string, unknown][] = [];

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    write(content: string, options: unknown) {
      writes.push([this.uri, content, options]);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/user/0/app.brelvan.quotes/cache' } } };
});

it('writes the base64 bytes to the name in the cache directory', async () => {
  const file = await tempFiles.writeTempFile(
    'quote_1700000000123.png',
    'iVBORw0KGgo=',
    'image/png',
  );
  const uri = 'file:///data/user/0/app.brelvan.quotes/cache/quote_1700000000123.png';
  expect(file).toEqual({ name: 'quote_1700000000123.png', mimeType: 'image/png', uri });
  expect(writes).toEqual([[uri, 'iVBORw0KGgo=', { encoding: 'base64' }]]);
});
