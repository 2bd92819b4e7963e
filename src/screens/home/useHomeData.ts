import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AdsService } from '@/core/ads/adsService';
import { type HomeData, homeQuery } from '@/data/home';
import { useScreenLoad } from '@/data/screenLoad';
import { type Quote } from '@/models/quote';
import { type PagerHandle } from '@/widgets/pagerCore';

import { homeRandom } from './firstDraw';
import { countPageChange, drawSliderQuotes, nextPage, type RandomSource } from './sliderLogic';

export interface HomeState {
  sliderQuotes: readonly Quote[];
  todayQuote: Quote | null;
  featuredQuote: Quote | null;
  currentIndex: number;
  loading: boolean;
  error: string | null;
  /** Set while the quotes shown are those kept on the device: when they were saved. */
  savedAt: number | null;
  /** Reads the home answers again. */
  reload: () => void;
  /** Bumped for each "Random quotes unlocked" message, so every one gets its own snack bar. */
  unlockedMessage: number;
  pagerRef: React.RefObject<PagerHandle | null>;
  handlePageChanged: (index: number) => void;
  goNextPage: () => void;
  onRandomModePressed: () => void;
  dismissUnlockedMessage: () => void;
}

interface Slider {
  /** The read taken in last. */
  from: HomeData | undefined;
  /** The pool the sets are drawn from. */
  all: readonly Quote[];
  quotes: readonly Quote[];
}

/** The home tab's state: one load when created, the slider set, its page and its ad pacing. */
export function useHomeData(random: RandomSource = homeRandom): HomeState {
  const [randomSource] = useState(() => random);
  const load = useScreenLoad(homeQuery);
  const data = load.loading ? undefined : load.outcome;
  const [currentIndex, setCurrentIndex] = useState(0);
  const [unlockedMessage, setUnlockedMessage] = useState(0);
  // Bumped by each reshuffle after the first set, to bring the page view back to page 0.
  const [shuffles, setShuffles] = useState(0);

  // The first set is drawn as the read is taken in, in the same render.
  const [slider, setSlider] = useState<Slider>({ from: undefined, all: [], quotes: [] });
  if (data !== undefined && slider.from !== data) {
    const drawn = data.error === null ? drawSliderQuotes(data.allQuotes, randomSource) : null;
    setSlider({ from: data, all: data.allQuotes, quotes: drawn ?? slider.quotes });
    if (drawn !== null) setCurrentIndex(0);
  }

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const pageChangeCount = useRef(0);
  const ignorePageReports = useRef(false);
  const pagerRef = useRef<PagerHandle>(null);
  // The pool the reshuffles draw from, for the reward callback that comes later.
  const _allQuotes = useRef<readonly Quote[]>([]);
  useEffect(() => {
    _allQuotes.current = slider.all;
  }, [slider.all]);

  /** Draws a new slider set; returns whether there were quotes to draw from. */
  const prepareSliderQuotes = useCallback(() => {
    const drawn = drawSliderQuotes(_allQuotes.current, randomSource);
    if (drawn === null) return false;
    setSlider((s) => ({ ...s, quotes: drawn }));
    setCurrentIndex(0);
    return true;
  }, [randomSource]);

  // Runs before paint so the new set never shows at the old position.
  useLayoutEffect(() => {
    if (shuffles === 0) return;
    ignorePageReports.current = true;
    try {
      pagerRef.current?.jumpToPage(0);
    } finally {
      ignorePageReports.current = false;
    }
  }, [shuffles]);

  const handlePageChanged = useCallback((index: number) => {
    if (ignorePageReports.current) return;
    setCurrentIndex(index);
    const { count, requestAd } = countPageChange(pageChangeCount.current);
    pageChangeCount.current = count;
    if (requestAd) AdsService.showInterstitial();
  }, []);

  const sliderCount = slider.quotes.length;
  const goNextPage = useCallback(() => {
    const target = nextPage(currentIndex, sliderCount);
    if (target !== null) pagerRef.current?.animateToPage(target, { durationMs: 300 });
  }, [currentIndex, sliderCount]);

  const onRandomModePressed = useCallback(() => {
    AdsService.showRewarded(() => {
      // A reward reported after the tab has gone changes nothing.
      if (!mounted.current) return;
      if (prepareSliderQuotes()) setShuffles((n) => n + 1);
      setUnlockedMessage((n) => n + 1);
    });
  }, [prepareSliderQuotes]);

  const dismissUnlockedMessage = useCallback(() => setUnlockedMessage(0), []);

  return {
    sliderQuotes: slider.quotes,
    todayQuote: data?.todayQuote ?? null,
    featuredQuote: data?.featuredQuote ?? null,
    currentIndex,
    loading: load.loading,
    error: data?.error ?? null,
    savedAt: load.savedAt,
    reload: load.reload,
    unlockedMessage,
    pagerRef,
    handlePageChanged: handlePageChanged,
    goNextPage: goNextPage,
    onRandomModePressed: onRandomModePressed,
    dismissUnlockedMessage,
  };
}
