import { type ReactElement } from 'react';
import { AppRegistry } from 'react-native';

// React Native for Web's server rendering; React Native's types know no such call.
interface WebApplication {
  element: ReactElement;
  getStyleElement(props: object): ReactElement;
}

/**
 * The registered app `appKey` as React Native for Web mounts it (wrapped by the registry), and
 * its style element: the build's render of the first frame and the app's mount over it use both.
 */
export function webApplication(appKey: string): WebApplication {
  const registry = AppRegistry as unknown as {
    getApplication(appKey: string, props: object): WebApplication;
  };
  return registry.getApplication(appKey, {});
}
