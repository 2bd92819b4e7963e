import { type TextProps, type TextStyle } from 'react-native';

// A long word in a narrow box (large text, a zoomed page) breaks between syllables, with a
// hyphen, rather than at any letter. Phones take a prop; the browser a style (and the page's
// lang="en").

export const HYPHENATED_PROPS: Pick<TextProps, 'android_hyphenationFrequency'> = {
  android_hyphenationFrequency: 'full',
};

export const HYPHENATED_STYLE = { hyphens: 'auto' } as TextStyle;
