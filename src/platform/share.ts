// Metro and jest pick share.native.ts or share.web.ts; this file gives tsc the shape.
import { type SharePort } from './sharePort';

export { type SharePort, type TextShareOutcome } from './sharePort';

export declare const share: SharePort;
