// The page's own script, inlined into index.html at build time. It asks for the start-up
// answers at once, draws the first quote into the static copy of the home tab the page opens
// with, and only then brings in the app's scripts, which take the answers over and replace the
// copy with the real tab.
import { ApiConfig } from '@/config/apiConfig';
import { fetchHomeData } from '@/screens/home/homeData';
import {
  _backgroundUrlForQuote,
  drawSliderQuotes,
  sliderAttribution,
} from '@/screens/home/sliderLogic';
import { ApiService } from '@/services/apiService';
import { type JsonValue } from '@/utils/json';

import { EARLY_PATHS, type FirstFrameHandoff, HANDOFF_KEY } from './handoff';

declare const __START_SCRIPTS__: string[];

/** The app's scripts wait at most this long for the first quote. */
const START_CAP_MS = 1000;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function startApp(): void {
  if (started) return;
  started = true;
  for (const src of __START_SCRIPTS__) {
    const script = document.createElement('script');
    script.src = src;
    // Run in the order given, as the deferred tags they replace did.
    script.async = false;
    document.body.appendChild(script);
  }
}
let started = false;

/** After the frame that shows the quote has been drawn. */
function startAfterPaint(): void {
  requestAnimationFrame(() => setTimeout(startApp, 0));
}

function showSlider(texts: { text: string; author: string }, count: number): void {
  const loading = byId('ff-loading');
  const slider = byId('ff-slider');
  const text = byId('ff-quote');
  const author = byId('ff-author');
  const dots = byId('ff-dots');
  if (!loading || !slider || !text || !author || !dots) return;
  text.textContent = texts.text;
  author.textContent = texts.author;
  for (let i = 0; i < count; i++) {
    const dot = document.createElement('div');
    dot.className = i === 0 ? 'ff-dot ff-dot-on' : 'ff-dot';
    dots.appendChild(dot);
  }
  if (count < 2) byId('ff-next-page')?.remove();
  loading.hidden = true;
  slider.hidden = false;
}

// Defined out here: a closure made inside run() would keep run()'s answers alive with it.
function dismiss(): void {
  byId('first-frame')?.remove();
}

function aborter(controllers: Map<string, AbortController>): (url: string) => void {
  return (url) => controllers.get(url)?.abort();
}

function run(): void {
  const controllers = new Map<string, AbortController>();
  const answers = new Map<string, Promise<JsonValue>>(
    EARLY_PATHS.map((path) => {
      const controller = new AbortController();
      controllers.set(ApiConfig.url(path), controller);
      const answer = ApiService.get(path, controller.signal);
      // The app reads each answer (or its failure) later; until then it is not unhandled.
      answer.catch(() => {});
      return [path, answer] as const;
    }),
  );
  const handoff: FirstFrameHandoff = {
    answers: new Map([...answers].map(([path, answer]) => [ApiConfig.url(path), answer])),
    randoms: null,
    dismiss,
    abort: aborter(controllers),
  };
  (window as unknown as Record<string, unknown>)[HANDOFF_KEY] = handoff;

  setTimeout(startApp, START_CAP_MS);
  void fetchHomeData((path) => answers.get(path) ?? ApiService.get(path))
    .then((data) => {
      // A failed load is the app's to report; the copy keeps its spinner until then.
      if (data.error !== null || started) return;
      const randoms: number[] = [];
      const slider = drawSliderQuotes(data.allQuotes, () => {
        const value = Math.random();
        randoms.push(value);
        return value;
      });
      if (slider === null) return;
      const first = slider[0];
      showSlider({ text: first.text, author: sliderAttribution(first) }, slider.length);
      handoff.randoms = randoms;
      // Warms the cache for the picture the app is about to ask for.
      new Image().src = _backgroundUrlForQuote(first);
    })
    .catch(() => {})
    .finally(() => {
      // The answers (the quotes list may be large) are the app's from here on.
      answers.clear();
      startAfterPaint();
    });
}

try {
  run();
} catch {
  // Whatever went wrong here, the app itself must still start.
  startApp();
}
