// The Android recorder module over stand-ins for expo-audio and the file system: the
// high-quality preset as the Android recorder takes it, the recording mode both ways, the
// permission answer, and the file read as Base64 and deleted.
import { RecordingPresets } from 'expo-audio';
import type * as RecordingConstants from 'expo-audio/build/RecordingConstants';

import { deleteRecording, readRecording, requestMicrophone, setRecordingMode, startRecorder } from '../recorder';

const mockMade: { options: unknown; prepared: number; recorded: number; stopped: number }[] = [];

jest.mock('expo-audio', () => {
  const actual = jest.requireActual<typeof RecordingConstants>('expo-audio/build/RecordingConstants');
  class AudioRecorder {
    uri: string | null = null;
    state = { options: undefined as unknown, prepared: 0, recorded: 0, stopped: 0 };
    constructor(options: unknown) {
      this.state.options = options;
      mockMade.push(this.state);
    }
    async prepareToRecordAsync() {
      this.state.prepared += 1;
    }
    record() {
      this.state.recorded += 1;
    }
    async stop() {
      this.state.stopped += 1;
      this.uri = 'file:///cache/Audio/recording-1.m4a';
    }
  }
  return {
    RecordingPresets: actual.RecordingPresets,
    AudioModule: { AudioRecorder },
    requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: false })),
    setAudioModeAsync: jest.fn(async () => undefined),
  };
});

const mockFiles: { read: string[]; deleted: string[] } = { read: [], deleted: [] };
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async base64() {
      mockFiles.read.push(this.uri);
      return 'AAAA';
    }
    delete() {
      mockFiles.deleted.push(this.uri);
    }
  },
}));

const audio = jest.requireMock<{ setAudioModeAsync: jest.Mock; requestRecordingPermissionsAsync: jest.Mock }>(
  'expo-audio',
);

it('records with the high-quality preset in the Android form and hands back the file', async () => {
  const recording = await startRecorder();
  const preset = RecordingPresets.HIGH_QUALITY;
  expect(mockMade).toHaveLength(1);
  expect(mockMade[0]).toMatchObject({ prepared: 1, recorded: 1, stopped: 0 });
  expect(mockMade[0]?.options).toEqual({
    extension: preset.extension,
    sampleRate: preset.sampleRate,
    numberOfChannels: preset.numberOfChannels,
    bitRate: preset.bitRate,
    isMeteringEnabled: false,
    outputFormat: 'mpeg4',
    audioEncoder: 'aac',
  });
  expect(recording.fileUri()).toBeNull();
  await recording.stop();
  expect(recording.fileUri()).toBe('file:///cache/Audio/recording-1.m4a');
  expect(await readRecording('file:///cache/Audio/recording-1.m4a')).toBe('AAAA');
  await deleteRecording('file:///cache/Audio/recording-1.m4a');
  expect(mockFiles).toEqual({
    read: ['file:///cache/Audio/recording-1.m4a'],
    deleted: ['file:///cache/Audio/recording-1.m4a'],
  });
});

it('switches the recording mode on (also when silenced) and off, and reads the permission answer', async () => {
  await setRecordingMode(true);
  await setRecordingMode(false);
  expect(audio.setAudioModeAsync.mock.calls).toEqual([
    [{ allowsRecording: true, playsInSilentMode: true }],
    [{ allowsRecording: false }],
  ]);
  expect(await requestMicrophone()).toBe('refused');
  audio.requestRecordingPermissionsAsync.mockResolvedValueOnce({ granted: true });
  expect(await requestMicrophone()).toBe('granted');
});
