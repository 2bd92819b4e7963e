import { useWindowDimensions } from 'react-native';

/** How large the user asks text to be, 1 at 100 %: the system font scale. */
export function useTextScale(): number {
  return useWindowDimensions().fontScale;
}
