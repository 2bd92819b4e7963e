import { act, type ReactElement } from 'react';

import { AdsConfig } from '../adsConfig';
import { AdsService } from '../adsService';
import { NativeAdWidget } from '../NativeAdWidget';
import { defaultAdNetwork as web, SIMULATED_LOAD_DELAY_MS } from './network.web';
import { type FullScreenAd, rewardText, setAdNetwork } from './index';

jest.mock('@/services/apiService', () => ({ ApiService: { get: jest.fn() } }));

const { OverlayHost } = web;

interface Root {
  render(element: ReactElement): void;
  unmount(): void;
}

// react-dom straight into jsdom: the web build renders DOM, and the press is a real click.
// (Required, not imported: the project carries no type declarations for react-dom.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

let root: Root | null = null;

function render(element: ReactElement): void {
  const container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  act(() => root?.render(element));
}

function text(): string {
  return document.body.textContent ?? '';
}

function press(label: string): void {
  const button = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (element) => element.textContent === label,
  );
  if (button === undefined) throw new Error(`no "${label}" button in: ${text()}`);
  act(() => button.click());
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function loadCallbacks() {
  return { onLoaded: jest.fn<void, [FullScreenAd]>(), onFailedToLoad: jest.fn() };
}

async function loadedAd(format: 'interstitial' | 'rewarded', unitId = 'web-unit') {
  const callbacks = loadCallbacks();
  await web.loadFullScreenAd(format, unitId, callbacks);
  act(() => jest.advanceTimersByTime(SIMULATED_LOAD_DELAY_MS));
  return callbacks.onLoaded.mock.calls[0][0];
}

describe('the simulated web ad network', () => {
  it.each([
    ['loads an ordinary unit', 'ca-app-pub-test/123', true],
    ['fails a unit id containing "fail"', 'ca-app-pub-fail/123', false],
  ])('%s after a short delay', async (_name, unitId, loads) => {
    const callbacks = loadCallbacks();
    await web.loadFullScreenAd('interstitial', unitId, callbacks);
    const inline = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    web.loadNativeAd(unitId, inline);
    jest.advanceTimersByTime(SIMULATED_LOAD_DELAY_MS - 1);
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(inline.onLoaded).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    expect(callbacks.onLoaded).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(callbacks.onFailedToLoad).toHaveBeenCalledTimes(loads ? 0 : 1);
    expect(inline.onLoaded).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(inline.onFailedToLoad).toHaveBeenCalledTimes(loads ? 0 : 1);
    if (!loads) expect(String(callbacks.onFailedToLoad.mock.calls[0][0])).toContain(unitId);
  });

  it('shows a rewarded ad as an overlay whose button earns "10 coins" and closes it', async () => {
    render(<OverlayHost />);
    const ad = await loadedAd('rewarded');
    const onDismissed = jest.fn();
    ad.setContentCallbacks({ onDismissed, onFailedToShow: jest.fn() });
    const onEarnedReward = jest.fn();
    act(() => ad.show(onEarnedReward));
    expect(text()).toContain('Rewarded ad');

    press('Watch to earn reward');
    expect(onEarnedReward).toHaveBeenCalledTimes(1);
    expect(rewardText(onEarnedReward.mock.calls[0][0])).toBe('10 coins');
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(text()).toBe('');
  });

  it('closes an interstitial with "Close", earning nothing', async () => {
    render(<OverlayHost />);
    const ad = await loadedAd('interstitial');
    const onDismissed = jest.fn();
    ad.setContentCallbacks({ onDismissed, onFailedToShow: jest.fn() });
    act(() => ad.show());
    expect(text()).toContain('Interstitial ad');
    expect(text()).not.toContain('Watch to earn reward');
    press('Close');
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(text()).toBe('');
  });

  it.each([
    ['no overlay host is mounted', false],
    ['another ad is already on screen', true],
  ])('fails to show, as a later event, when %s', async (_name, withHost) => {
    if (withHost) render(<OverlayHost />);
    const first = await loadedAd('interstitial');
    if (withHost) act(() => first.show());
    const ad = await loadedAd('interstitial');
    const onFailedToShow = jest.fn();
    ad.setContentCallbacks({ onDismissed: jest.fn(), onFailedToShow });
    ad.show();
    expect(onFailedToShow).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(onFailedToShow).toHaveBeenCalledWith(ad, expect.any(Error));
    if (withHost) press('Close'); // the overlay is process-wide
  });
});

describe('ads on the web network', () => {
  beforeEach(() => {
    AdsService.resetForTests();
    AdsConfig.reset();
    setAdNetwork(web);
  });

  afterEach(() => setAdNetwork());

  it('runs a rewarded ad from show to reward through the overlay', async () => {
    const logs: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => {
      logs.push(line);
    });
    AdsConfig.fromJson({ ads_enabled: true, rewarded_android: 'web-rewarded' });
    render(<OverlayHost />);
    AdsService.showRewarded(() => {});
    act(() => jest.advanceTimersByTime(SIMULATED_LOAD_DELAY_MS));
    const onReward = jest.fn();
    act(() => AdsService.showRewarded(onReward));
    press('Watch to earn reward');
    expect(onReward).toHaveBeenCalledTimes(1);
    expect(logs).toContain('[Ads] User earned reward: 10 coins');
  });

  it('shows a placeholder card marked "Ad" for a native ad', () => {
    AdsConfig.fromJson({ ads_enabled: true, native_android: 'web-native' });
    render(<NativeAdWidget height={120} />);
    expect(text()).toBe('');
    act(() => jest.advanceTimersByTime(SIMULATED_LOAD_DELAY_MS));
    expect(text()).toContain('Ad');
    expect(text()).toContain('Sample native ad');
  });
});
