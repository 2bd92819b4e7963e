import { type ReactNode, useEffect } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

// react-native-safe-area-context's web provider, in the web bundle (scripts/webModuleSwaps.js).
// The library measures the insets as it mounts, in its effect: a style and layout of the whole
// page forced in the middle of the app's first commit (over the web's first frame, in the task
// the first tap waits for). Here the first reading comes from a ResizeObserver, right after the
// page's own next layout; later changes come as the library's do, from the transition its
// element makes as the insets change. The events are the library's.

interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface InsetsChangeEvent {
  nativeEvent: { insets: Insets; frame: { x: number; y: number; width: number; height: number } };
}

interface Props {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onInsetsChange: (event: InsetsChangeEvent) => void;
}

export function NativeSafeAreaProvider({ children, style, onInsetsChange }: Props) {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const element = insetsElement();
    document.body.appendChild(element);
    const measure = () => {
      const padding = window.getComputedStyle(element);
      const root = document.documentElement;
      onInsetsChange({
        nativeEvent: {
          insets: {
            top: pixels(padding.paddingTop),
            bottom: pixels(padding.paddingBottom),
            left: pixels(padding.paddingLeft),
            right: pixels(padding.paddingRight),
          },
          frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
        },
      });
    };
    element.addEventListener('transitionend', measure);
    // The element's box is its insets. A page without any (one that does not ask for the whole
    // screen with viewport-fit=cover) keeps an empty box, which is not reported: the zero
    // insets the app starts with stand.
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            observer?.disconnect();
            measure();
          })
        : undefined;
    if (observer !== undefined) observer.observe(element, { box: 'border-box' });
    else measure();
    return () => {
      observer?.disconnect();
      element.removeEventListener('transitionend', measure);
      element.remove();
    };
  }, [onInsetsChange]);
  return <View style={style}>{children}</View>;
}

function pixels(value: string): number {
  const parsed = parseInt(value, 10);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** An empty fixed box padded by the insets; a change to them is a transition of its padding. */
function insetsElement(): HTMLDivElement {
  const element = document.createElement('div');
  Object.assign(element.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    zIndex: '-1',
    overflow: 'hidden',
    visibility: 'hidden',
    // Any quicker and the event comes before the new insets apply (as the library has it).
    transitionDuration: '0.05s',
    transitionProperty: 'padding',
    transitionDelay: '0s',
    paddingTop: 'env(safe-area-inset-top)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
  });
  return element;
}
