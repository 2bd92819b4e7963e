import { type View } from 'react-native';

export interface CaptureSize {
  /** Laid-out size of the view, in device-independent pixels. */
  width: number;
  height: number;
}

export interface CapturePort {
  /**
   * Renders a view and everything inside it to a PNG at `pixelRatio` image pixels per
   * device-independent pixel; resolves its base64 bytes, or null when nothing was encoded.
   */
  capturePng(view: View, size: CaptureSize, pixelRatio: number): Promise<string | null>;
}
