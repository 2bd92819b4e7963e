import { ApiConfig } from '@/config/apiConfig';
import { ApiService } from '@/services/apiService';
import { type JsonValue } from '@/utils/json';

import { type FirstFrameHandoff, HANDOFF_KEY } from './handoff';
import { dismissFirstFrame, takeFirstFrameDraws } from './takeOver.web';

const scope = globalThis as unknown as Record<string, unknown>;

function handOff(answers: Record<string, Promise<unknown>>, randoms: number[] | null = null) {
  const handoff: FirstFrameHandoff = {
    answers: new Map(
      Object.entries(answers).map(([path, answer]) => [
        ApiConfig.url(path),
        answer as Promise<JsonValue>,
      ]),
    ),
    randoms,
    dismiss: jest.fn(),
    abort: jest.fn(),
  };
  scope[HANDOFF_KEY] = handoff;
  return handoff;
}

const realFetch = ApiService.fetchImpl;
let requested: string[];

beforeEach(() => {
  requested = [];
  ApiService.fetchImpl = async (url) => {
    requested.push(url);
    // jsdom has no Response: the few members the client reads.
    const bytes = Uint8Array.from('{"asked": true}', (c) => c.charCodeAt(0));
    return {
      status: 200,
      headers: { get: () => 'application/json; charset=us-ascii' },
      blob: async () => ({ arrayBuffer: async () => bytes.buffer }),
    } as unknown as Response;
  };
});

afterEach(() => {
  ApiService.fetchImpl = realFetch;
  delete scope[HANDOFF_KEY];
});

describe('taking over from the first frame', () => {
  it("answers each URL's first request from the first frame, and later ones afresh", async () => {
    handOff({ quotes: Promise.resolve([{ id: 1n, text: 'early' }]) });
    expect(await ApiService.get('quotes')).toEqual([{ id: 1n, text: 'early' }]);
    expect(requested).toEqual([]);
    expect(await ApiService.get('quotes')).toEqual({ asked: true });
    expect(requested).toEqual([ApiConfig.url('quotes')]);
  });

  it("calls off the first frame's request when the caller that took it aborts", async () => {
    // The first frame's request fails once called off, as fetch does.
    const early = new AbortController();
    const hung = new Promise((_, reject) =>
      early.signal.addEventListener('abort', () => reject(early.signal.reason)),
    );
    const handoff = handOff({ quotes: hung, 'quotes/featured': new Promise(() => {}) });
    jest.mocked(handoff.abort!).mockImplementation(() => early.abort());
    const controller = new AbortController();
    const taken = ApiService.get('quotes', controller.signal);
    expect(handoff.abort).not.toHaveBeenCalled();
    controller.abort();
    expect(handoff.abort).toHaveBeenCalledWith(ApiConfig.url('quotes'));
    await expect(taken).rejects.toMatchObject({ name: 'AbortError' });
    // One that was never taken is the first frame's own.
    expect(handoff.abort).toHaveBeenCalledTimes(1);
  });

  it('hands on a failure the first frame met, once', async () => {
    const failure = Promise.reject(new TypeError('Failed to fetch'));
    failure.catch(() => {});
    handOff({ 'ad-config': failure });
    await expect(ApiService.get('ad-config')).rejects.toThrow('Failed to fetch');
    expect(await ApiService.get('ad-config')).toEqual({ asked: true });
  });

  it('asks as usual for what the first frame did not, and when there is no first frame', async () => {
    handOff({ quotes: Promise.resolve([]) });
    await ApiService.get('categories');
    delete scope[HANDOFF_KEY];
    await ApiService.get('quotes');
    expect(requested).toEqual([ApiConfig.url('categories'), ApiConfig.url('quotes')]);
    expect(takeFirstFrameDraws()).toBeNull();
    expect(() => dismissFirstFrame()).not.toThrow();
  });

  it('gives the slider draws once, and dismisses through the page', () => {
    const handoff = handOff({}, [0.25, 0.5]);
    expect(takeFirstFrameDraws()).toEqual([0.25, 0.5]);
    expect(takeFirstFrameDraws()).toBeNull();
    dismissFirstFrame();
    expect(handoff.dismiss).toHaveBeenCalledTimes(1);
  });
});
