import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import {
  type ColorValue,
  type StyleProp,
  Text,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { ICON_FONT_FAMILY } from './iconFont';

// The icon font ships with the export, and the build declares it in the page before anything
// draws (scripts/buildWeb.ts): so an icon is one text in that font, drawn with its glyph at
// once, without the font loader and the two components each icon of @expo/vector-icons costs.
// Required for its file only: that keeps the font in the export.
require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

const DEFAULT_SIZE = 12;

type IconProps = Omit<TextProps, 'style' | 'children'> & {
  name: keyof typeof glyphMap;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
};

export default function MaterialIcons({
  name,
  size = DEFAULT_SIZE,
  color,
  style,
  ...props
}: IconProps) {
  const glyph = (glyphMap as Record<string, number | undefined>)[name];
  return (
    <Text
      selectable={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
    </Text>
  );
}
