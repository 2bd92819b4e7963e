import { Platform, StyleSheet } from 'react-native';

const styles = StyleSheet.create({
  outer: {
    flex: 1,
    backgroundColor: Platform.OS === 'web' ? '#EDE7DF' : 'transparent',
    alignItems: 'center',
  },
  // A phone-width column in wide browser windows.
  column: { flex: 1, width: '100%', maxWidth: 480, overflow: 'hidden', backgroundColor: '#fff' },
});

/** The window behind the app: a plain backdrop around the column on wide browser windows. */
export const APP_OUTER = styles.outer;
/** The app's phone-width column. */
export const APP_COLUMN = styles.column;
