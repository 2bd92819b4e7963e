/** A file written for the share sheet. */
export interface TempFile {
  /** The file's own name, e.g. "quote_1700000000000.png". */
  name: string;
  mimeType: string;
  /** A file:// URI in the cache directory on a phone; an object URL of `blob` on web. */
  uri: string;
  /** The bytes, on web only, where there is no file system to hand a path to. */
  blob?: Blob;
}

export interface TempFilePort {
  /**
   * Writes base64 bytes to `name` in the temporary directory, replacing any file of that name.
   * Other files there whose names match `replacing` are deleted once it is written.
   */
  writeTempFile(
    name: string,
    base64: string,
    mimeType: string,
    replacing?: RegExp,
  ): Promise<TempFile>;
}
