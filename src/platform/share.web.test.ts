/*
 * Runs the web share port against a navigator whose `share` and `canShare` are set for each case
 * and deleted afterwards. A text that cannot be shared must end in the fake clipboard, and a file
 * in a download, seen as a recorded click on a link. The files are made by tempFiles, with only
 * the object URL calls mocked.
 */
import { share } from '@/platform/share';
import { tempFiles } from '@/platform/tempFile';
import { FAKE_PNG_BASE64, fakeClipboard, resetFakePorts } from '@/test/fakePorts';

// jest lifts this call above the imports, so the factory fetches the fake itself instead of using
// the imported name.
jest.mock('@/platform/clipboard', () => jest.requireActual('@/test/fakePorts').fakeClipboard);

type Nav = { share?: jest.Mock; canShare?: jest.Mock };
const nav = navigator as unknown as Nav;

function domError(name: string) {
  return new DOMException('refused', name);
}

beforeEach(() => {
  resetFakePorts();
  // Assigned rather than spied on, since jsdom has no object URLs; the fixed address is what the
  // download and the revoking are checked against.
  URL.createObjectURL = jest.fn(() => 'blob:http://127.0.0.1/png-1');
  URL.revokeObjectURL = jest.fn();
});

afterEach(() => {
  // Left in place, a mock from one case would give the next "no Web Share" case a share function.
  delete nav.share;
  delete nav.canShare;
});

describe('shareText on web', () => {
  it.each<[string, (() => Promise<void>) | undefined, 'shared' | 'copied']>([
    ['no Web Share: copies', undefined, 'copied'],
    ['Web Share succeeds', async () => undefined, 'shared'],
    ['the user cancels the sheet', async () => Promise.reject(domError('AbortError')), 'shared'],
    [
      'the browser refuses it: copies',
      async () => Promise.reject(domError('NotAllowedError')),
      'copied',
    ],
  ])('%s', async (_, webShare, outcome) => {
    if (webShare) nav.share = jest.fn(webShare);
    await expect(share.shareText('"Hi" - Me')).resolves.toBe(outcome);
    // A cancelled share must leave the clipboard alone: AbortError counts as a normal end, so only
    // a missing or refused Web Share copies.
    expect(fakeClipboard.copyText.mock.calls).toEqual(outcome === 'copied' ? [['"Hi" - Me']] : []);
    if (webShare) expect(nav.share).toHaveBeenCalledWith({ text: '"Hi" - Me' });
  });
});

describe('shareFile on web', () => {
  let clicked: { href: string; download: string }[];
  beforeEach(() => {
    // The object URL is revoked by a timer of 10 000 ms, which the tests run through without
    // waiting.
    jest.useFakeTimers();
    clicked = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Noted at the moment of the click, because the link is removed from the page right after
      // it.
      clicked.push({ href: this.href, download: this.download });
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const png = () =>
    tempFiles.writeTempFile('quote_1700000000123.png', FAKE_PNG_BASE64, 'image/png');

  it('shares a PNG file where the browser can share files', async () => {
    nav.canShare = jest.fn(() => true);
    nav.share = jest.fn(async () => undefined);
    await share.shareFile(await png());
    const [{ files }] = nav.share.mock.calls[0] as [{ files: File[] }];
    expect(files.map((f) => [f.name, f.type])).toEqual([['quote_1700000000123.png', 'image/png']]);
    expect(clicked).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['no Web Share', () => undefined],
    [
      'files cannot be shared',
      () => {
        nav.canShare = jest.fn(() => false);
        nav.share = jest.fn(async () => undefined);
      },
    ],
    [
      'the share fails',
      () => {
        // The browser agrees to the file and then rejects the share itself. Any error but
        // AbortError makes webShare() return false, which leads to the download.
        nav.canShare = jest.fn(() => true);
        nav.share = jest.fn(async () => Promise.reject(domError('NotAllowedError')));
      },
    ],
  ])('downloads the PNG under its name when %s', async (_, arrange) => {
    arrange();
    await share.shareFile(await png());
    expect(clicked).toEqual([
      { href: 'blob:http://127.0.0.1/png-1', download: 'quote_1700000000123.png' },
    ]);
    expect(fakeClipboard.copyText).not.toHaveBeenCalled();
    // The address has to outlive the click while the browser reads the blob, so it is revoked only
    // once the timer runs.
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://127.0.0.1/png-1');
  });
});
