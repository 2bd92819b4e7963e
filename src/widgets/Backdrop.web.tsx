import { type CSSProperties } from 'react';

import { type BackdropProps } from './backdropTypes';

// One <img> where expo-image's web form brings its image pipeline to the first screen; the
// service worker keeps the pictures the browser fetches (scripts/webApp.ts).
const FILL: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

/** A picture that fills its box and covers it, drawn behind text that carries the meaning. */
export function Backdrop({ uri, onLoad, onError, testID }: BackdropProps) {
  return (
    <img
      src={uri}
      // Decorative: the text over it says what matters.
      alt=""
      decoding="async"
      draggable={false}
      data-testid={testID}
      onLoad={onLoad}
      onError={onError}
      style={FILL}
    />
  );
}
