import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { type QuoteDetailParams, type QuotesByCategoryParams } from '@/navigation/open';
import { readParams, releaseParams } from '@/navigation/paramRegistry';
import { type RootStackParamList } from '@/navigation/types';
import { QuoteDetailScreen } from '@/screens/QuoteDetailScreen';
import { QuotesByCategoryScreen } from '@/screens/QuotesByCategoryScreen';

import { Placeholder } from './Placeholder';

/** Reads a pushed page's params from the registry once and frees them when the page goes. */
function useRegisteredParams<T>(key: string): T | undefined {
  const [params] = useState(() => readParams<T>(key));
  useEffect(() => () => releaseParams(key), [key]);
  return params;
}

export function QuoteDetailRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'QuoteDetail'>) {
  const params = useRegisteredParams<QuoteDetailParams>(route.params.key);
  if (!params) return <Placeholder title="Quote Detail" />;
  return <QuoteDetailScreen {...params} />;
}

export function QuotesByCategoryRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'QuotesByCategory'>) {
  const params = useRegisteredParams<QuotesByCategoryParams>(route.params.key);
  if (!params) return <Placeholder title="Categories" />;
  return <QuotesByCategoryScreen {...params} />;
}
