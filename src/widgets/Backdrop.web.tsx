import { type CSSProperties, useEffect, useRef } from 'react';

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
  const image = useRef<HTMLImageElement>(null);
  // Asked for after the frame that draws the card, as expo-image does once it has measured its
  // box: the quote and its buttons come first, then the bytes and the decoding of the picture.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (image.current !== null) image.current.src = uri;
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [uri]);
  return (
    <img
      ref={image}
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
