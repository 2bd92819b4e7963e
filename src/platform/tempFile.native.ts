import { File, Paths } from 'expo-file-system';

import { type TempFilePort } from './tempFilePort';

export { type TempFile, type TempFilePort } from './tempFilePort';

export const tempFiles = {
  async writeTempFile(name, base64, mimeType) {
    // Writing replaces the file's contents, so a name that exists already is overwritten.
    const file = new File(Paths.cache, name);
    file.write(base64, { encoding: 'base64' });
    return { name, mimeType, uri: file.uri };
  },
} satisfies TempFilePort;
