// What the meal story needs from the platform's audio recorder, the same on every platform.

/** A running recording. */
export interface Recording {
  /** Stops the recorder; the file is then complete. */
  stop(): Promise<void>;
  /** The recorded file, once stopped; null when the platform made none. */
  fileUri(): string | null;
}

/** The answer of a microphone request: granted, refused by the user, or no microphone at all. */
export type MicrophoneAccess = 'granted' | 'refused' | 'missing';
