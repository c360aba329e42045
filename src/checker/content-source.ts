// What the checker reads a content tree through, and how much of one file it will ever hold.

export type ReadResult =
  /** `bytes`: the file, or its first `keepBytes`; `size`: all of its bytes. */
  | { kind: 'ok'; bytes: Uint8Array; size: number; headers?: Headers }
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
  /** The file when it has at most `maxBytes`: a larger one is refused, not read to its end. */
  read(path: readonly string[], limits: ReadLimits): Promise<ReadResult>;
  /** File names in a folder; null where the source cannot list (a web server). */
  list(path: readonly string[]): Promise<string[] | null>;
}

export interface ReadLimits {
  maxBytes: number;
  /** Only this many bytes from the start are kept (the rest is counted). */
  keepBytes?: number;
}

const MB = 1024 * 1024;
/** Catalogues, lists and greeting files: a catalogue of 50 000 themes is under 3 MB. */
export const TEXT_LIMITS: ReadLimits = { maxBytes: 4 * MB };
/**
 * Pictures: the 2 MB rule plus a margin, so a picture just over it is counted and its size told;
 * only the signature is kept, so eight pictures at once stay small.
 */
export const PICTURE_LIMITS: ReadLimits = { maxBytes: 3 * MB, keepBytes: 64 };

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
