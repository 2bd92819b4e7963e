import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import { AdsService } from '@/core/ads/adsService';
import { dismissFirstFrame, takeFirstFrameDraws } from '@/firstFrame/takeOver';
import { type Quote } from '@/models/quote';
import { ApiService } from '@/services/apiService';
import { type PagerHandle } from '@/widgets/Pager';

import { fetchHomeData, takeFirstHomeLoad } from './homeData';
import {
  countPageChange,
  drawSliderQuotes,
  nextPage,
  type RandomSource,
  replaying,
} from './sliderLogic';

export interface HomeState {
  sliderQuotes: readonly Quote[];
  todayQuote: Quote | null;
  featuredQuote: Quote | null;
  currentIndex: number;
  loading: boolean;
  error: string | null;
  /** Bumped for each "Random quotes unlocked" message, so every one gets its own snack bar. */
  unlockedMessage: number;
  pagerRef: React.RefObject<PagerHandle | null>;
  handlePageChanged: (index: number) => void;
  goNextPage: () => void;
  onRandomModePressed: () => void;
  dismissUnlockedMessage: () => void;
  /** Redraws the screen, e.g. after a favourite changed. */
  rebuild: () => void;
}

/** The home tab's state: one load when created, the slider set, its page and its ad pacing. */
export function useHomeData(random: RandomSource = Math.random): HomeState {
  const [randomSource] = useState(() => random);
  // The first home tab may find its answers already read at app start: it then opens with them.
  const [early] = useState(takeFirstHomeLoad);
  const [read] = useState(() => early?.result ?? null);
  // On the web the page's first frame may already show a slider set from the same answers: the
  // first set is drawn again with its values, so the app takes over showing the same quotes.
  const [framedDraws] = useState(() => (early !== null ? takeFirstFrameDraws() : null));
  const [firstDraw] = useState(() =>
    framedDraws !== null ? replaying(framedDraws, randomSource) : randomSource,
  );
  const [sliderQuotes, setSliderQuotes] = useState<readonly Quote[]>(() =>
    read !== null && read.error === null ? (drawSliderQuotes(read.allQuotes, firstDraw) ?? []) : [],
  );
  const [todayQuote, setTodayQuote] = useState<Quote | null>(read?.todayQuote ?? null);
  const [featuredQuote, setFeaturedQuote] = useState<Quote | null>(read?.featuredQuote ?? null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [loading, setLoading] = useState(read === null);
  const [error, setError] = useState<string | null>(read?.error ?? null);
  const [unlockedMessage, setUnlockedMessage] = useState(0);
  // Bumped by each reshuffle after the first set, to bring the page view back to page 0.
  const [shuffles, setShuffles] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const mounted = useRef(true);
  const earlyLoad = useRef(early);
  const _pageChangeCount = useRef(0);
  const ignorePageReports = useRef(false);
  const pagerRef = useRef<PagerHandle>(null);
  // The pool the slider draws from; nothing renders it, so it needs no state.
  const _allQuotes = useRef<readonly Quote[]>(read?.allQuotes ?? []);

  /** Draws a new slider set; returns whether there were quotes to draw from. */
  const _prepareSliderQuotes = useCallback(
    (all: readonly Quote[], random: RandomSource = randomSource) => {
      const drawn = drawSliderQuotes(all, random);
      if (drawn === null) return false;
      setSliderQuotes(drawn);
      setCurrentIndex(0);
      return true;
    },
    [randomSource],
  );

  useEffect(() => {
    mounted.current = true;
    let live = true;
    // Taken once: a later run of this effect asks afresh.
    const pending = earlyLoad.current;
    earlyLoad.current = null;
    const controller = new AbortController();
    const _loadHomeData = async () => {
      if (read !== null) return;
      const data = await (pending?.promise ??
        fetchHomeData((path) => ApiService.get(path, controller.signal)));
      // The tab was left while the requests ran: the results belong to no one.
      if (!live) return;
      _allQuotes.current = data.allQuotes;
      setFeaturedQuote(data.featuredQuote);
      setTodayQuote(data.todayQuote);
      setError(data.error);
      if (data.error === null) _prepareSliderQuotes(data.allQuotes, firstDraw);
      setLoading(false);
    };
    void _loadHomeData();
    return () => {
      live = false;
      mounted.current = false;
      // Requests nobody waits for would hold the connections the next screens need.
      controller.abort();
      pending?.abort();
    };
  }, [_prepareSliderQuotes, read, firstDraw]);

  // The first frame goes in the same paint as the tab that replaces it: at once when it shows
  // no quote (the tab's spinner looks the same), else once the tab has its quotes.
  useLayoutEffect(() => {
    if (!loading || framedDraws === null) dismissFirstFrame();
  }, [loading, framedDraws]);
  useEffect(() => dismissFirstFrame, []);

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

  const _handlePageChanged = useCallback((index: number) => {
    if (ignorePageReports.current) return;
    setCurrentIndex(index);
    const { count, requestAd } = countPageChange(_pageChangeCount.current);
    _pageChangeCount.current = count;
    if (requestAd) AdsService.showInterstitial();
  }, []);

  const sliderCount = sliderQuotes.length;
  const _goNextPage = useCallback(() => {
    const target = nextPage(currentIndex, sliderCount);
    if (target !== null) pagerRef.current?.animateToPage(target, { durationMs: 300 });
  }, [currentIndex, sliderCount]);

  const _onRandomModePressed = useCallback(() => {
    AdsService.showRewarded(() => {
      if (!mounted.current) return;
      if (_prepareSliderQuotes(_allQuotes.current)) setShuffles((n) => n + 1);
      setUnlockedMessage((n) => n + 1);
    });
  }, [_prepareSliderQuotes]);

  const dismissUnlockedMessage = useCallback(() => setUnlockedMessage(0), []);

  // A detail page opened from here may toggle after the tab has gone.
  const rebuild = useCallback(() => {
    if (mounted.current) redraw();
  }, []);

  return {
    sliderQuotes,
    todayQuote,
    featuredQuote,
    currentIndex,
    loading,
    error,
    unlockedMessage,
    pagerRef,
    handlePageChanged: _handlePageChanged,
    goNextPage: _goNextPage,
    onRandomModePressed: _onRandomModePressed,
    dismissUnlockedMessage,
    rebuild,
  };
}
