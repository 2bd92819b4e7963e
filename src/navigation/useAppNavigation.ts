import { useNavigation } from '@react-navigation/native';

import { type AppNavigator } from './appNavigator';

/** The stack navigator of the page a screen is on. */
export function useAppNavigation(): AppNavigator {
  return useNavigation();
}
