/*
 * Runs the phone's file writer against an in-memory expo-file-system. `writes` records each write
 * with its options, and `mockFolder` holds what the cache folder contains, so the tests can check
 * both the bytes handed over and which earlier files are gone. Both are emptied before each test.
 */
import { tempFiles } from '@/platform/tempFile';

const CACHE = 'file:///data/user/0/app.brelvan.quotes/cache';
const writes: [string, string, unknown][] = [];
// The cache folder's files by name; a name mapped to an error fails to delete with it.
const mockFolder = new Map<string, Error | null>();

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    name: string;
    constructor(dir: { uri: string }, fileName: string) {
      this.uri = `${dir.uri}/${fileName}`;
      this.name = fileName;
    }
    write(content: string, options: unknown) {
      writes.push([this.uri, content, options]);
      mockFolder.set(this.name, null);
    }
    delete() {
      const failure = mockFolder.get(this.name);
      // A name mapped to null is an ordinary file and is simply removed; one mapped to an error
      // stays in the folder.
      if (failure) throw failure;
      mockFolder.delete(this.name);
    }
  }
  // A class apart from File, because the writer tells files from folders with instanceof.
  class Directory {
    name: string;
    constructor(dirName: string) {
      this.name = dirName;
    }
  }
  // Must be the same address as CACHE, from which the expected URIs are built.
  const cache = {
    uri: 'file:///data/user/0/app.brelvan.quotes/cache',
    // An entry ending in a slash is listed as a folder. The names are copied first, so deleting
    // while the writer loops does not disturb the list.
    list: () =>
      [...mockFolder.keys()].map((entry) =>
        entry.endsWith('/') ? new Directory(entry) : new File(cache, entry),
      ),
  };
  return { File, Directory, Paths: { cache } };
});

beforeEach(() => {
  writes.length = 0;
  mockFolder.clear();
});

it('writes the base64 bytes to the name in the cache directory', async () => {
  const file = await tempFiles.writeTempFile(
    'quote_1700000000123.png',
    'iVBORw0KGgo=',
    'image/png',
  );
  const uri = `${CACHE}/quote_1700000000123.png`;
  expect(file).toEqual({ name: 'quote_1700000000123.png', mimeType: 'image/png', uri });
  expect(writes).toEqual([[uri, 'iVBORw0KGgo=', { encoding: 'base64' }]]);
});

describe('a file that replaces earlier ones', () => {
  const pictures = /^quote_\d+\.png$/;

  it('deletes the earlier files of its kind once written, and nothing else', async () => {
    // quote_1.png and quote_2.png match and go. quote_3.png.tmp fails at the pattern's end,
    // photo.png at its start, and quote_4/ is a folder. quote_5.png matches as well, but is kept
    // by name as the file just written.
    for (const name of ['quote_1.png', 'quote_2.png', 'quote_3.png.tmp', 'photo.png', 'quote_4/']) {
      mockFolder.set(name, null);
    }
    await tempFiles.writeTempFile('quote_5.png', 'iVBORw0KGgo=', 'image/png', pictures);
    expect([...mockFolder.keys()].sort()).toEqual([
      'photo.png',
      'quote_3.png.tmp',
      'quote_4/',
      'quote_5.png',
    ]);
  });

  it('still hands over the new file when an earlier one cannot be deleted', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Listed before quote_2.png, since a Map keeps its insertion order: that quote_2.png still
    // goes shows that one failure does not end the loop.
    mockFolder.set('quote_1.png', new Error('busy'));
    mockFolder.set('quote_2.png', null);
    const file = await tempFiles.writeTempFile(
      'quote_3.png',
      'iVBORw0KGgo=',
      'image/png',
      pictures,
    );
    expect(file.uri).toBe(`${CACHE}/quote_3.png`);
    expect([...mockFolder.keys()].sort()).toEqual(['quote_1.png', 'quote_3.png']);
    expect(log).toHaveBeenCalledWith('Error deleting an earlier file: Error: busy');
    log.mockRestore();
  });
});
