// The microphone on Android, through expo-audio: the permission, the audio session's recording
// mode, a recorder with the high-quality preset (AAC in an .m4a file), and reading and deleting
// the recorded file. The web build has its own form of the same functions (recorder.web.ts).
import {
  AudioModule,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type RecordingOptions,
} from 'expo-audio';
import { File } from 'expo-file-system';

import { type MicrophoneAccess, type Recording } from './recorderTypes';

export type { MicrophoneAccess, Recording };

/** Asks for the microphone (a phone always has one). */
export async function requestMicrophone(): Promise<MicrophoneAccess> {
  return (await requestRecordingPermissionsAsync()).granted ? 'granted' : 'refused';
}

/** Switches the audio session to recording (also playing when the phone is silenced), or back. */
export async function setRecordingMode(on: boolean): Promise<void> {
  await setAudioModeAsync(on ? { allowsRecording: true, playsInSilentMode: true } : { allowsRecording: false });
}

/** The high-quality preset in the flat form the Android recorder takes. */
function androidOptions(): Partial<RecordingOptions> {
  const { android, ios: _ios, web: _web, ...common } = RecordingPresets.HIGH_QUALITY;
  return { ...common, isMeteringEnabled: false, ...android } as Partial<RecordingOptions>;
}

/** Prepares a recorder with the high-quality preset and starts it. */
export async function startRecorder(): Promise<Recording> {
  const recorder = new AudioModule.AudioRecorder(androidOptions());
  await recorder.prepareToRecordAsync();
  recorder.record();
  return {
    async stop() {
      await recorder.stop();
    },
    fileUri: () => recorder.uri,
  };
}

/** The whole recorded file as Base64 text. */
export function readRecording(uri: string): Promise<string> {
  return new File(uri).base64();
}

export async function deleteRecording(uri: string): Promise<void> {
  new File(uri).delete();
}
