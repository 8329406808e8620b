// Voice notes in the browser through MediaRecorder. The recording comes back as an object URL,
// which the outbox copies into its evidence folder like a picked photo.
import { PROGRESS_EVERY_MS, type Recording, type StartRecording } from './audio.types';

export type { Recording, StartRecording } from './audio.types';
export { VOICE_NOTE_TYPE } from './audio.types';

// MP4 where the browser can write it, since voice notes are sent as audio/mp4.
const TYPES = ['audio/mp4', 'audio/mp4;codecs=mp4a.40.2', 'audio/mp4;codecs=opus'];

const REFUSED = ['NotAllowedError', 'SecurityError'];

async function microphone(): Promise<MediaStream | null> {
  if (!navigator.mediaDevices?.getUserMedia) return null;
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch (error) {
    if (REFUSED.includes((error as { name?: string }).name ?? '')) return null;
    throw error;
  }
}

export const startRecording: StartRecording = async (onProgress) => {
  const stream = await microphone();
  if (!stream) return null;
  const release = () => stream.getTracks().forEach((track) => track.stop());
  let recorder: MediaRecorder;
  try {
    const mimeType = TYPES.find((type) => MediaRecorder.isTypeSupported(type));
    recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    recorder.start();
  } catch (error) {
    release();
    throw error;
  }
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  });
  const started = Date.now();
  const timer = setInterval(() => onProgress(Date.now() - started), PROGRESS_EVERY_MS);
  const ended = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve()));

  async function end(): Promise<void> {
    clearInterval(timer);
    try {
      if (recorder.state !== 'inactive') recorder.stop();
      await ended;
    } finally {
      release();
    }
  }

  const recording: Recording = {
    async stop() {
      await end();
      if (chunks.length === 0) throw new Error('The recording was not saved.');
      return URL.createObjectURL(new Blob(chunks, { type: recorder.mimeType }));
    },
    async discard() {
      await end().catch(() => {});
    },
  };
  return recording;
};
