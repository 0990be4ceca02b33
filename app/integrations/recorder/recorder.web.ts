// The microphone in the web build: `getUserMedia` for the permission and the stream, and a
// `MediaRecorder` that records WebM (Opus) at a high bit rate. The "file" is a blob address that
// is read as Base64 and revoked when deleted. The session's recording mode means nothing here.
import { type MicrophoneAccess, type Recording } from './recorderTypes';

export type { MicrophoneAccess, Recording };

const BITS_PER_SECOND = 128_000;

/** The stream granted by the last permission request, handed to the next recorder. */
let granted: MediaStream | undefined;

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Errors of `getUserMedia` that mean there is no microphone to ask for, not a refusal. */
const NO_DEVICE_ERRORS = new Set(['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError', 'NotReadableError']);

export async function requestMicrophone(): Promise<MicrophoneAccess> {
  if (granted) stopTracks(granted);
  granted = undefined;
  // Without a secure page or any media devices there is nothing to ask.
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'missing';
  try {
    granted = await navigator.mediaDevices.getUserMedia({ audio: true });
    return 'granted';
  } catch (e) {
    const name = typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : '';
    return NO_DEVICE_ERRORS.has(name) ? 'missing' : 'refused';
  }
}

export async function setRecordingMode(_on: boolean): Promise<void> {}

function recorderType(): string | undefined {
  const types = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'];
  return types.find((t) => typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(t));
}

export async function startRecorder(): Promise<Recording> {
  const stream = granted ?? (await navigator.mediaDevices.getUserMedia({ audio: true }));
  granted = undefined;
  const mimeType = recorderType();
  const chunks: Blob[] = [];
  let recorder: MediaRecorder;
  try {
    recorder = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: BITS_PER_SECOND });
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    recorder.start();
  } catch (e) {
    stopTracks(stream);
    throw e;
  }
  let uri: string | null = null;
  return {
    stop: () =>
      new Promise<void>((resolve, reject) => {
        if (recorder.state === 'inactive') {
          stopTracks(stream);
          resolve();
          return;
        }
        recorder.addEventListener(
          'stop',
          () => {
            stopTracks(stream);
            if (chunks.length > 0) uri = URL.createObjectURL(new Blob(chunks, { type: recorder.mimeType }));
            resolve();
          },
          { once: true },
        );
        try {
          recorder.stop();
        } catch (e) {
          stopTracks(stream);
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      }),
    fileUri: () => uri,
  };
}

/** The blob's bytes as Base64 text, without a data-address prefix. */
export async function readRecording(uri: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

export async function deleteRecording(uri: string): Promise<void> {
  URL.revokeObjectURL(uri);
}
