// Metro and jest pick preferences.native.ts or preferences.web.ts; this file gives tsc the shape.
import { type PreferencesPort } from './preferencesPort';

export { type PreferencesPort } from './preferencesPort';

export declare const preferences: PreferencesPort;
