// What the voice-note recorder promises, whichever build serves it: start from the microphone,
// hear the recorded length as it grows, then stop with the file or throw the recording away.

/** A voice note being recorded. */
export interface Recording {
  /** Stops and gives the recording's file: a file URI on the phone, an object URL in a browser. */
  stop(): Promise<string>;
  /** Stops and throws the recording away; never raises. */
  discard(): Promise<void>;
}

/**
 * Starts recording from the microphone; `onProgress` hears the recorded length in milliseconds
 * until the recording stops. Null when the microphone is refused; other failures raise.
 */
export type StartRecording = (onProgress: (ms: number) => void) => Promise<Recording | null>;

/** How often the recorded length is reported. */
export const PROGRESS_EVERY_MS = 250;

/** The type a voice note is sent as: AAC (or Opus, in a browser) in an MP4 container. */
export const VOICE_NOTE_TYPE = 'audio/mp4';
