// What the checker reads a content tree through, and how much of one file it will ever hold.

export type ReadResult =
  | { kind: 'ok'; bytes: Uint8Array; headers?: Headers }
  | { kind: 'missing' }
  /** More bytes than the cap; `size` when the source told it before sending them. */
  | { kind: 'too-large'; cap: number; size?: number }
  /** A link whose real place is outside the tree; never followed. */
  | { kind: 'outside'; target: string }
  | { kind: 'failed'; reason: string };

/** A content tree as the app reaches it: files named by path segments below one root. */
export interface ContentSource {
  label: string;
  /** Null when the tree can be read at all, else why not. */
  unreadable(): Promise<string | null>;
  /** At most `maxBytes` of the file: a larger one is refused, not read to its end. */
  read(path: readonly string[], maxBytes: number): Promise<ReadResult>;
  /** File names in a folder; null where the source cannot list (a web server). */
  list(path: readonly string[]): Promise<string[] | null>;
}

const MB = 1024 * 1024;
/** Catalogues, lists and greeting files: a catalogue of 50 000 themes is about 3 MB. */
export const MAX_TEXT_BYTES = 8 * MB;
/** Pictures: the 2 MB rule plus a margin, so a picture just over it is read and its size told. */
export const MAX_PICTURE_BYTES_READ = 3 * MB;

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
