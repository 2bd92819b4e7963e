// The react-native-web modules the browser build reaches directly; the library ships no types.
declare module 'react-native-web/dist/exports/Text/index.js' {
  import { Text } from 'react-native';
  export default Text;
}
declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import { type Context } from 'react';
  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}
declare module 'react-native-web/dist/exports/StyleSheet' {
  import { StyleSheet } from 'react-native';
  export default StyleSheet;
}
declare module 'react-native-web/dist/exports/StyleSheet/index.js' {
  import { StyleSheet } from 'react-native';
  export default StyleSheet;
}
