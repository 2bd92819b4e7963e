/*
 * Runs the native capturePng against a mocked view-shot, checking the size it asks for in each
 * platform's unit and what the caller gets back. Platform and screen scale are set before each
 * sized call, because capturePng reads them as it runs.
 */
import { PixelRatio, Platform, type View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { capture } from '@/platform/capture';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'iVBORw0KGgo=') }));

const view = {} as View;

afterEach(() => jest.restoreAllMocks());

it.each([
  // view-shot takes pixels on Android and points on iOS (which it multiplies by the screen
  // scale): either way the picture comes out 1080 × 1440 pixels.
  ['android', 2.625, { width: 1080, height: 1440 }],
  ['ios', 3, { width: 360, height: 480 }],
  ['ios', 2, { width: 540, height: 720 }],
])('on %s at screen scale %s asks for %j', async (os, scale, size) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  // Android leaves the 2.625 unused: the factor is the requested 3, so 360 becomes 1080. On iOS at
  // scale 2 it is 3 / 2 = 1.5, so 360 becomes 540.
  jest.spyOn(PixelRatio, 'get').mockReturnValue(scale);
  await expect(capture.capturePng(view, { width: 360, height: 480 }, 3)).resolves.toBe(
    'iVBORw0KGgo=',
  );
  expect(captureRef).toHaveBeenLastCalledWith(view, { format: 'png', result: 'base64', ...size });
});

it('gives nothing for an empty result and passes failures on', async () => {
  jest.mocked(captureRef).mockResolvedValueOnce('');
  await expect(capture.capturePng(view, { width: 1, height: 1 }, 3)).resolves.toBeNull();
  // capturePng has no catch of its own, so the rejection must arrive with its message intact.
  jest.mocked(captureRef).mockRejectedValueOnce(new Error('no view'));
  await expect(capture.capturePng(view, { width: 1, height: 1 }, 3)).rejects.toThrow('no view');
});
