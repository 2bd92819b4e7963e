import { type AppNavigator } from './appNavigator';
import { webStack } from './webStack';

/** The tabs page lives outside the stack in the browser build; it pushes through a handle. */
export function useAppNavigation(): AppNavigator {
  return webStack.navigator;
}
