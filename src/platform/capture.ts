// Metro and jest pick capture.native.ts or capture.web.ts; this file gives tsc the shape.
import { type CapturePort } from './capturePort';

export { type CapturePort, type CaptureSize } from './capturePort';

export declare const capture: CapturePort;
