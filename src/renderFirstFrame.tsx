// Renders the first frame at build time (scripts/buildWeb.ts bundles this for Node): the app's own
// components, as React Native for Web draws them, with the home tab's answers in and stand-in
// quotes whose fields the page writes over (frameSlots.ts).
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { type HomeData, homeQuery } from '@/data/home';
import { ReadStore } from '@/data/readStore';
import { prefetchScreenQuery } from '@/data/screenLoad';
import { frameStandIns, markFillable } from '@/firstFrame/frameSlots';
import { AppEntry } from '@/main';
import { type PreferencesPort } from '@/platform/preferencesPort';
import { webApplication } from '@/platform/webRegistry';
import { FavoritesStore } from '@/state/favoritesStore';

// Nothing is read or written while a build renders: no effect runs.
const nothingStored: PreferencesPort = {
  getStringList: () => Promise.resolve(null),
  setStringList: () => Promise.resolve(),
  copyValue: () => Promise.resolve(),
  keysStartingWith: () => Promise.resolve([]),
  remove: () => Promise.resolve(),
};

export interface RenderedFrame {
  /** The frame's markup, for the page's frame element. */
  html: string;
  /**
   * React Native for Web's style element with the rules the frame uses: the app's own sheet,
   * which it takes over with them in.
   */
  css: string;
}

export async function renderFrame(): Promise<RenderedFrame> {
  const standIns = frameStandIns();
  const reads = new ReadStore();
  const data: HomeData = {
    allQuotes: standIns.slider,
    todayQuote: standIns.today,
    featuredQuote: standIns.featured,
    error: null,
    savedAt: null,
  };
  // As the app's start reads them before the home tab is up: the tab takes the read it finds.
  prefetchScreenQuery(reads, {
    queryKey: homeQuery.queryKey,
    queryFn: () => Promise.resolve(data),
  });
  await reads.find(homeQuery.queryKey)?.settled;
  const store = new FavoritesStore(nothingStored);
  // As the app mounts over the frame (main.tsx), so that its markup is the app's own.
  function FirstFrame() {
    return <AppEntry ready={Promise.resolve()} store={store} reads={reads} started asBuilt />;
  }
  AppRegistry.registerComponent('FirstFrame', () => FirstFrame);
  const { element, getStyleElement } = webApplication('FirstFrame');
  // The slider's draw leaves the stand-ins in their order (a shuffle whose every pick is the
  // last), so its page n holds stand-in n, as the page expects.
  const random = Math.random;
  Math.random = () => 1 - Number.EPSILON;
  let html: string;
  try {
    html = renderToString(element);
  } finally {
    Math.random = random;
  }
  return { html: markFillable(html), css: renderToString(getStyleElement({})) };
}
