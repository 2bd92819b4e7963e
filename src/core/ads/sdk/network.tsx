// Metro and jest pick network.native.tsx or network.web.tsx; this file gives tsc the shape.
import { type AdNetwork } from './types';

export declare const defaultAdNetwork: AdNetwork;
