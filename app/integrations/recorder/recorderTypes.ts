// What the meal story needs from the platform's audio recorder, the same on every platform.

/** A running recording. */
export interface Recording {
  /** Stops the recorder; the file is then complete. */
  stop(): Promise<void>;
  /** The recorded file, once stopped; null when the platform made none. */
  fileUri(): string | null;
}
