// Voice notes on the phone through expo-audio: AAC in an MP4 file, mono, at a speech bit rate.
import {
  AudioModule,
  setAudioModeAsync,
  type NativeAudioModule,
  type RecordingOptions,
} from 'expo-audio';

import { PROGRESS_EVERY_MS, type Recording, type StartRecording } from './audio.types';

export type { Recording, StartRecording } from './audio.types';
export { VOICE_NOTE_TYPE } from './audio.types';

// The native recorder takes the Android options flattened into the common ones (the library's
// hook does the same before it builds one).
const ANDROID_OPTIONS = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 1,
  bitRate: 64000,
  isMeteringEnabled: false,
  outputFormat: 'mpeg4',
  audioEncoder: 'aac',
} as Partial<RecordingOptions>;

// The library's native module, which the import plugin cannot see into.
const native: NativeAudioModule = AudioModule;

/** The microphone permission is asked for by the caller first (`allow('microphone')`). */
export const startRecording: StartRecording = async (onProgress) => {
  await setAudioModeAsync({ allowsRecording: true });
  const recorder = new native.AudioRecorder(ANDROID_OPTIONS);
  try {
    await recorder.prepareToRecordAsync();
    recorder.record();
  } catch (error) {
    recorder.release();
    throw error;
  }
  const timer = setInterval(
    () => onProgress(recorder.getStatus().durationMillis),
    PROGRESS_EVERY_MS,
  );
  const recording: Recording = {
    async stop() {
      clearInterval(timer);
      try {
        await recorder.stop();
        const uri = recorder.uri ?? recorder.getStatus().url;
        if (!uri) throw new Error('The recording was not saved.');
        return uri;
      } finally {
        recorder.release();
      }
    },
    async discard() {
      clearInterval(timer);
      try {
        await recorder.stop();
      } catch {
        // Thrown away either way.
      }
      try {
        recorder.release();
      } catch {
        // Already released.
      }
    },
  };
  return recording;
};
