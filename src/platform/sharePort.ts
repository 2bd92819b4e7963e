import { type TempFile } from './tempFilePort';

/** How a text share ended: through a share sheet, or copied where there is none. */
export type TextShareOutcome = 'shared' | 'copied';

export interface SharePort {
  /** Opens the share sheet with a text and no subject; settles when the sheet is done. */
  shareText(text: string): Promise<TextShareOutcome>;
  /** Opens the share sheet with one file and no text; settles when the sheet is done. */
  shareFile(file: TempFile): Promise<void>;
}
