// expo-audio's recorder with its native behaviour: prepared, then recording, its status giving
// the length so far; stopping writes an .m4a file into the app's cache. (jest-expo's own mock
// of the library lacks most of this.)
import { disk } from './fileSystem';

const CACHE = 'file:///data/user/0/org.veltrim.app/cache/Audio';

export const mic = {
  /** The next prepare fails with this, as it does while another app holds the microphone. */
  prepareFails: null as Error | null,
  recorders: [] as AudioRecorder[],
  reset() {
    this.prepareFails = null;
    this.recorders = [];
    serial = 0;
  },
  /** Recorders made and not yet released. */
  get held() {
    return this.recorders.filter((r) => !r.released).length;
  },
};

let serial = 0;

export class AudioRecorder {
  id = `recorder-${++serial}`;
  uri: string | null = null;
  isRecording = false;
  released = false;
  stopped = false;
  private prepared = false;
  private startedAt = 0;
  constructor(readonly options: Record<string, unknown>) {
    mic.recorders.push(this);
  }
  async prepareToRecordAsync() {
    if (mic.prepareFails) throw mic.prepareFails;
    this.prepared = true;
  }
  record() {
    if (!this.prepared) throw new Error('Cannot start an audio recording without preparing it');
    this.isRecording = true;
    this.startedAt = Date.now();
  }
  async stop() {
    if (!this.isRecording) return;
    this.isRecording = false;
    this.stopped = true;
    this.uri = `${CACHE}/recording-${this.id}.m4a`;
    disk.files.add(this.uri);
  }
  getStatus() {
    return {
      canRecord: this.prepared,
      isRecording: this.isRecording,
      durationMillis: this.isRecording ? Date.now() - this.startedAt : 0,
      mediaServicesDidReset: false,
      url: this.uri,
    };
  }
  release() {
    this.released = true;
  }
}

export const AudioModule = { AudioRecorder };

export async function setAudioModeAsync() {}
