import { forwardRef, useContext } from 'react';
import { type Text as TextType, type TextProps, type TextStyle } from 'react-native';
// Straight from the library: this module stands in for its Text inside 'react-native' itself.
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import Text from 'react-native-web/dist/exports/Text/index.js';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

// Text as the browser build draws it. react-native-web writes font sizes in px, which the
// browser's own font-size setting leaves alone; phones scale text by the system font scale.
// Sizes here are in rem, so they follow the root font size the way phones follow the system
// scale: 16 px of root font is the size at 100 %. `allowFontScaling={false}` opts out, as on
// phones (the icon fonts do), and `maxFontSizeMultiplier` caps the growth.

const ROOT_PX = 16;
// Without a size of its own, a root text is drawn at react-native-web's 14 px.
const DEFAULT_PX = 14;

const cache = new Map<string, TextStyle>();

function scaled(px: number, maxMultiplier: number | null | undefined): string {
  const rem = `${px / ROOT_PX}rem`;
  return maxMultiplier != null && maxMultiplier >= 1 ? `min(${rem}, ${px * maxMultiplier}px)` : rem;
}

/** The rem sizes for a text's style, compiled once per distinct size. */
export function remSizes(
  style: TextProps['style'],
  nested: boolean,
  maxMultiplier?: number | null,
): TextStyle | null {
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const fontSize =
    typeof flat.fontSize === 'number'
      ? flat.fontSize
      : flat.fontSize == null && !nested
        ? DEFAULT_PX
        : null;
  const lineHeight = typeof flat.lineHeight === 'number' ? flat.lineHeight : null;
  if (fontSize === null && lineHeight === null) return null;
  const key = `${fontSize}|${lineHeight}|${maxMultiplier ?? ''}`;
  let sizes = cache.get(key);
  if (sizes === undefined) {
    const rule: Record<string, string> = {};
    if (fontSize !== null) rule.fontSize = scaled(fontSize, maxMultiplier);
    if (lineHeight !== null) rule.lineHeight = scaled(lineHeight, maxMultiplier);
    sizes = StyleSheet.create({ sizes: rule as TextStyle }).sizes;
    cache.set(key, sizes);
  }
  return sizes;
}

const RemText = forwardRef<TextType, TextProps>(function RemText(props, ref) {
  const nested = useContext(TextAncestorContext);
  if (props.allowFontScaling === false) return <Text ref={ref} {...props} />;
  const sizes = remSizes(props.style, nested, props.maxFontSizeMultiplier);
  return <Text ref={ref} {...props} style={sizes === null ? props.style : [props.style, sizes]} />;
});

export default RemText;
