import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { onBackPress } from '@/platform/backButton';

/** The exit check belongs to the root page only; pushed pages use the stack's own back. */
export function useRootBackHandler(handler: () => Promise<boolean>): void {
  useFocusEffect(useCallback(() => onBackPress(handler), [handler]));
}
