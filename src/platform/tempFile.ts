// Metro and jest pick tempFile.native.ts or tempFile.web.ts; this file gives tsc the shape.
import { type TempFilePort } from './tempFilePort';

export { type TempFile, type TempFilePort } from './tempFilePort';

export declare const tempFiles: TempFilePort;
