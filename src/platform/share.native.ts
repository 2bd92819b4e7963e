/*
 * Shares texts through React Native's own sheet and files through expo-sharing, by their URI.
 */
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { type SharePort } from './sharePort';

export { type SharePort, type TextShareOutcome } from './sharePort';

export const share = {
  async shareText(text) {
    // The result is not looked at, so a dismissed sheet counts as shared too; a rejection goes to
    // the caller.
    await Share.share({ message: text });
    return 'shared';
  },
  async shareFile(file) {
    await Sharing.shareAsync(file.uri, { mimeType: file.mimeType });
  },
} satisfies SharePort;
