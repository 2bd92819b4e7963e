/*
 * Turns a stack route into the page it shows. The two quote routes carry only a registry key in
 * their params: the key is exchanged for the real params, which are spread onto a lazily loaded
 * screen. Where the registry has nothing for the key, a titled placeholder is drawn and the
 * screen's bundle is not asked for. The privacy page takes no params and skips that step.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Suspense, useEffect, useState } from 'react';

import { type QuoteDetailParams, type QuotesByCategoryParams } from '@/navigation/open';
import { readParams, releaseParams } from '@/navigation/paramRegistry';
import { type RootStackParamList } from '@/navigation/types';

import { lazyScreen } from './lazyScreen';
import { loadDeferredScreens } from './loadDeferredScreens';
import { Placeholder } from './Placeholder';

// Pushed pages (and the pager's capture library) load when first opened.
const QuoteDetailScreen = lazyScreen(() => loadDeferredScreens().then((m) => m.QuoteDetailScreen));
const QuotesByCategoryScreen = lazyScreen(() =>
  loadDeferredScreens().then((m) => m.QuotesByCategoryScreen),
);
const PrivacyPolicyScreen = lazyScreen(() =>
  loadDeferredScreens().then((m) => m.PrivacyPolicyScreen),
);

/** Reads a pushed page's params from the registry once and frees them when the page goes. */
function useRegisteredParams<T>(key: string): T | undefined {
  // The initialiser runs on the first render only, so later renders keep the same params without
  // asking the registry again.
  const [params] = useState(() => readParams<T>(key));
  useEffect(() => () => releaseParams(key), [key]);
  return params;
}

export function QuoteDetailRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'QuoteDetail'>) {
  const params = useRegisteredParams<QuoteDetailParams>(route.params.key);
  // Checked before the lazy screen is rendered, as that screen cannot be drawn without its params.
  if (!params) return <Placeholder title="Quote Detail" />;
  return (
    <Suspense fallback={null}>
      <QuoteDetailScreen {...params} />
    </Suspense>
  );
}

export function QuotesByCategoryRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'QuotesByCategory'>) {
  const params = useRegisteredParams<QuotesByCategoryParams>(route.params.key);
  if (!params) return <Placeholder title="Categories" />;
  return (
    <Suspense fallback={null}>
      <QuotesByCategoryScreen {...params} />
    </Suspense>
  );
}

export function PrivacyPolicyRoute() {
  return (
    <Suspense fallback={null}>
      <PrivacyPolicyScreen />
    </Suspense>
  );
}
