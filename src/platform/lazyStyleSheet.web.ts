// Straight from the library: this module stands in for its StyleSheet inside 'react-native' itself.
import { type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet/index.js';

type Styles = Record<string, ViewStyle | TextStyle | ImageStyle>;

/**
 * Compiles a style into its CSS rules when a component first reads it, not when its module is
 * evaluated, which react-native-web's own does: the first bundle's modules create hundreds of
 * styles at start, most for pages and states the first screen does not draw. The styles are the
 * very objects given, so they resolve to the same classes as before.
 */
function create<T extends Styles>(styles: T): T {
  const lazy = {} as T;
  for (const key of Object.keys(styles)) {
    const style = styles[key];
    let compiled = false;
    Object.defineProperty(lazy, key, {
      enumerable: true,
      get() {
        if (!compiled) {
          compiled = true;
          StyleSheet.create({ [key]: style });
        }
        return style;
      },
    });
  }
  return lazy;
}

// The library's StyleSheet is also the function its components resolve styles with.
const LazyStyleSheet = Object.assign(
  (...args: unknown[]) => (StyleSheet as unknown as (...a: unknown[]) => unknown)(...args),
  StyleSheet,
  { create },
);

export default LazyStyleSheet;
