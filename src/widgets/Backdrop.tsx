import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { type BackdropProps } from './backdropTypes';

/** A picture that fills its box and covers it, drawn behind text that carries the meaning. */
export function Backdrop({ uri, onLoad, onError, testID }: BackdropProps) {
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      // The disk cache keeps pictures seen for when there is no network.
      cachePolicy="memory-disk"
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
      testID={testID}
      accessibilityLabel=""
      accessible={false}
    />
  );
}
