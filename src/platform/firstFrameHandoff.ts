// What the page's first frame leaves for the app (firstFrame/framePage.ts writes it;
// firstFrame/takeOver.web.ts and screens/home/firstDraw.ts read it). The page script and the app
// are separate bundles: they meet here only.

/** Where the page leaves its first frame's state, on `globalThis`. */
export const FRAME_HANDOFF = '__brelvanFirstFrame';

/**
 * The element the first frame is drawn in: the app's root, whose markup the app takes over as its
 * own first screen.
 */
export const FRAME_ELEMENT_ID = 'root';
/**
 * The frame's own few rules (hidden until shown, its hidden lines, its pressed controls). The
 * rules it is drawn with are React Native for Web's sheet, as the build rendered it: the app's
 * own, which it takes over.
 */
export const FRAME_STYLE_ID = 'first-frame-style';

/** On the frame's script: the app's start-up scripts, in order, as a JSON list. */
export const START_SCRIPTS_ATTRIBUTE = 'data-start-scripts';

/** Marks an element of the frame that holds a stand-in's line, hidden until the page writes it. */
export const FILL_ATTRIBUTE = 'data-frame-fill';

/** Marks the frame's control a tap was made on, drawn pressed until the app acts on the tap. */
export const PRESSED_ATTRIBUTE = 'data-frame-pressed';

export interface TapPoint {
  x: number;
  y: number;
}

export interface FrameHandoff {
  /** The seed of the slider's first draw: the frame's and the app's. */
  seed: number;
  /** Taps made on the frame, in order, for the app to act on. */
  taps: TapPoint[];
  /**
   * Whether the frame holds the quotes the app draws first, each section of the home tab with
   * its own: the markup the app's first screen renders, to be taken over in place.
   */
  filled: boolean;
  /** Whether the app has taken the frame over. */
  ended: boolean;
  /** Hands the frame to the app: the page's listeners go, and its marks on the frame. */
  end(): void;
}

export function frameHandoff(): FrameHandoff | undefined {
  const left = (globalThis as Record<string, unknown>)[FRAME_HANDOFF];
  return typeof left === 'object' && left !== null ? (left as FrameHandoff) : undefined;
}
