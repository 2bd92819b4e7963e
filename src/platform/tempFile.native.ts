import { File, Paths } from 'expo-file-system';

import { debugLog } from '@/platform/log';
import { shortTextForm } from '@/utils/textForm';

import { type TempFilePort } from './tempFilePort';

export { type TempFile, type TempFilePort } from './tempFilePort';

function deleteMatching(replacing: RegExp, kept: string): void {
  try {
    for (const entry of Paths.cache.list()) {
      if (entry instanceof File && entry.name !== kept && replacing.test(entry.name)) {
        // One that cannot go now goes with a later share.
        try {
          entry.delete();
        } catch (error) {
          debugLog('Error deleting an earlier file: ' + shortTextForm(error));
        }
      }
    }
  } catch (error) {
    debugLog('Error deleting an earlier file: ' + shortTextForm(error));
  }
}

export const tempFiles = {
  async writeTempFile(name, base64, mimeType, replacing) {
    // Writing replaces the file's contents, so a name that exists already is overwritten.
    const file = new File(Paths.cache, name);
    file.write(base64, { encoding: 'base64' });
    if (replacing !== undefined) deleteMatching(replacing, name);
    return { name, mimeType, uri: file.uri };
  },
} satisfies TempFilePort;
