// Jest's stand-in for the microphone. A test says how the next recording goes (permission
// refused or failing, start or stop failing, no file, a file too short, reading failing) and
// reads back what happened: the recording mode switches, the files read and deleted.
import { type MicrophoneAccess, type Recording } from '../recorderTypes';

export type { MicrophoneAccess, Recording };

export interface RecorderScript {
  /** "missing": the device has no microphone at all. */
  permission: 'granted' | 'refused' | 'error' | 'missing';
  start: 'ok' | 'fail';
  stop: 'ok' | 'fail';
  /** What the stopped recorder leaves: a long enough file, one too short, or none. */
  file: 'ok' | 'short' | 'none';
  read: 'ok' | 'fail';
}

/** Base64 of a recording long enough to send (the story's shortest is 1332 characters). */
export const LONG_AUDIO = 'GkXfo'.padEnd(2000, 'A');
export const SHORT_AUDIO = 'GkXfo'.padEnd(400, 'A');

const DEFAULT_SCRIPT: RecorderScript = { permission: 'granted', start: 'ok', stop: 'ok', file: 'ok', read: 'ok' };

export const recorderLog = {
  script: { ...DEFAULT_SCRIPT },
  /** Every switch of the recording mode, in order. */
  modes: [] as boolean[],
  /** How often the microphone was asked for. */
  asked: 0,
  started: 0,
  stopped: 0,
  read: [] as string[],
  deleted: [] as string[],
};

export function scriptRecorder(changes: Partial<RecorderScript> = {}): void {
  recorderLog.script = { ...DEFAULT_SCRIPT, ...changes };
  recorderLog.modes = [];
  recorderLog.asked = 0;
  recorderLog.started = 0;
  recorderLog.stopped = 0;
  recorderLog.read = [];
  recorderLog.deleted = [];
}

export async function requestMicrophone(): Promise<MicrophoneAccess> {
  recorderLog.asked += 1;
  if (recorderLog.script.permission === 'error') throw new Error('permission request failed');
  return recorderLog.script.permission;
}

export async function setRecordingMode(on: boolean): Promise<void> {
  recorderLog.modes.push(on);
}

export async function startRecorder(): Promise<Recording> {
  if (recorderLog.script.start === 'fail') throw new Error('recorder failed to start');
  recorderLog.started += 1;
  const uri = `file:///cache/recording-${recorderLog.started}.m4a`;
  let stopped = false;
  return {
    async stop() {
      if (recorderLog.script.stop === 'fail') throw new Error('recorder failed to stop');
      recorderLog.stopped += 1;
      stopped = true;
    },
    fileUri: () => (stopped && recorderLog.script.file !== 'none' ? uri : null),
  };
}

export async function readRecording(uri: string): Promise<string> {
  if (recorderLog.script.read === 'fail') throw new Error('read failed');
  recorderLog.read.push(uri);
  return recorderLog.script.file === 'short' ? SHORT_AUDIO : LONG_AUDIO;
}

export async function deleteRecording(uri: string): Promise<void> {
  recorderLog.deleted.push(uri);
}
