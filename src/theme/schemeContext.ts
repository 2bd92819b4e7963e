import { createContext, useContext } from 'react';

import { type SchemeColors } from './schemeColors';
import { DEFAULT_SCHEME_COLORS } from './defaultScheme';

/** The app's colour scheme, for views drawn without Paper (the first screen on the web). */
export const SchemeContext = createContext<SchemeColors>(DEFAULT_SCHEME_COLORS);

export function useSchemeColors(): SchemeColors {
  return useContext(SchemeContext);
}
