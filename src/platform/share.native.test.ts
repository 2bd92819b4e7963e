/*
 * Checks what the phone's share port hands to React Native's sheet for a text and to expo-sharing
 * for a file, both mocked so that no sheet opens.
 */
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { share } from '@/platform/share';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

it('shares text as the message alone', async () => {
  const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await expect(share.shareText('"Hi" - Me')).resolves.toBe('shared');
  expect(sheet).toHaveBeenCalledWith({ message: '"Hi" - Me' });
});

it('shares the file by its URI as a PNG', async () => {
  const uri = 'file:///data/user/0/app.brelvan.quotes/cache/quote_1.png';
  await share.shareFile({ name: 'quote_1.png', mimeType: 'image/png', uri });
  // The file's name is not passed on: the URI and the MIME type are the whole call.
  expect(Sharing.shareAsync).toHaveBeenCalledWith(uri, { mimeType: 'image/png' });
});
