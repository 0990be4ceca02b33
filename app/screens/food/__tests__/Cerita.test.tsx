// The meal story against a stand-in service and microphone: every phase change of its table with
// its message, the recording limit, the aborted requests, the review's edits and the save one
// food at a time with a failure in the middle.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type * as RecorderFake from '../../../integrations/recorder/__mocks__/recorder';
import { ServiceFailure, testServices, TestProvider, type Handler, type TestServices } from '../../../testing/services';
import { inputsOf } from '../../../testing/render';
import { Cerita, type StoryPhase } from '../Cerita';

jest.mock('../../../integrations/recorder/recorder');
const recorder = jest.requireMock<typeof RecorderFake>('../../../integrations/recorder/recorder');
const { scriptRecorder, recorderLog, LONG_AUDIO } = recorder;

/** 09:30 in Jakarta on 2025-03-01. */
const NOW = Date.UTC(2025, 2, 1, 2, 30);
const TODAY = '2025-03-01';
const YESTERDAY = '2025-02-28';
const SLOTS = ['sarapan', 'makan_siang', 'makan_malam', 'snack'] as const;

const MESSAGES = {
  permission: 'Izin mikrofon ditolak. Ketik saja ceritamu, atau izinkan mikrofon di Pengaturan.',
  start: 'Rekaman tidak bisa dimulai. Coba lagi.',
  stop: 'Rekaman gagal dihentikan. Coba lagi.',
  noFile: 'Rekaman gagal. Coba lagi.',
  short: 'Rekamannya terlalu pendek. Tekan mikrofon, ceritakan, lalu tekan Selesai.',
  file: 'Rekaman gagal diproses. Coba lagi.',
  text: 'Tulis dulu makanannya, misalnya: nasi goreng 1 piring.',
  noMicrophone: 'Mikrofon tidak ditemukan. Ketik saja ceritamu, atau sambungkan mikrofon lalu coba lagi.',
  voiceOff: 'Pengenalan suara belum diaktifkan di server ini. Ketik ceritamu saja.',
};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  scriptRecorder();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

interface Deferred {
  input: unknown;
  resolve(answer: unknown): void;
}

function setup(handlers: Record<string, Handler> = {}, meal?: (typeof SLOTS)[number]) {
  const fake = testServices({
    'ai.describeFood': () => ({
      transcript: 'nasi goreng',
      items: [{ name: 'Nasi goreng', kcal: 550, date: TODAY, meal: 'sarapan' }],
    }),
    'food.add': () => ({ ok: true }),
    'ai.logCorrections': () => ({ ok: true }),
    'ai.status': () => ({ photo: true, voice: true }),
    'water.add': () => ({ ok: true }),
    ...handlers,
  });
  const onSaved = jest.fn();
  const phases: StoryPhase[] = [];
  const view = render(
    <TestProvider services={fake}>
      <Cerita meal={meal} date={TODAY} slots={[...SLOTS]} onSaved={onSaved} onPhaseChange={(p) => phases.push(p)} />
    </TestProvider>,
  );
  return { fake, onSaved, phases, view };
}

/** Lets the awaited steps of the story (recorder, file, service) run. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};
const typeStory = (text: string) => fireEvent.changeText(screen.getByLabelText('Ceritakan makananmu'), text);
const described = (fake: TestServices) => inputsOf(fake, 'ai.describeFood');
/** Whether each describe request was aborted, in the order they were sent. */
const abortedDescribes = (fake: TestServices) =>
  fake.service.calls.filter((c) => c.path === 'ai.describeFood').map((c) => c.signal?.aborted);
/** Holds the next call of one recorder step until `release` is called. */
function holdNext(step: 'startRecorder' | 'readRecording') {
  const real = recorder[step] as (...args: unknown[]) => Promise<unknown>;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const spy = jest.spyOn(recorder, step) as unknown as jest.SpyInstance<Promise<unknown>, unknown[]>;
  spy.mockImplementationOnce(async (...args: unknown[]) => {
    await held;
    return real(...args);
  });
  return { release: () => act(async () => release()) };
}

describe('Cerita: recording', () => {
  it('records with the clock running and sends the whole file when "Selesai" is pressed', async () => {
    const { fake } = setup({}, 'sarapan');
    await press('Rekam suara');
    expect(screen.getByText('Merekam 0:00')).toBeTruthy();
    expect(recorderLog.modes).toEqual([true]);
    await act(() => jest.advanceTimersByTimeAsync(1250));
    expect(screen.getByText('Merekam 0:01')).toBeTruthy();
    expect(screen.queryByLabelText('Ceritakan makananmu')).toBeNull();

    await press('Selesai');
    expect(recorderLog.modes).toEqual([true, false]);
    expect(recorderLog.deleted).toEqual(recorderLog.read);
    expect(described(fake)).toEqual([{ audioBase64: LONG_AUDIO, date: TODAY, slots: [...SLOTS], meal: 'sarapan' }]);
    expect(await screen.findByText('Kamu bilang')).toBeTruthy();
  });

  it('finishes on its own at one minute and describes the recording', async () => {
    const { fake } = setup();
    await press('Rekam suara');
    await act(() => jest.advanceTimersByTimeAsync(59_750));
    expect(described(fake)).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(250));
    await settle();
    expect(recorderLog.stopped).toBe(1);
    expect(described(fake)).toEqual([{ audioBase64: LONG_AUDIO, date: TODAY, slots: [...SLOTS] }]);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(recorderLog.stopped).toBe(1);
  });

  it('"Batal" deletes the file, sends nothing and shows no error', async () => {
    const { fake, phases } = setup();
    await press('Rekam suara');
    await press('Batal');
    expect(recorderLog.read).toEqual([]);
    expect(recorderLog.deleted).toEqual(['file:///cache/recording-1.m4a']);
    expect(described(fake)).toEqual([]);
    expect(screen.getByLabelText('Ceritakan makananmu')).toBeTruthy();
    expect(phases).toEqual(['input', 'recording', 'input']);
    Object.values(MESSAGES).forEach((m) => expect(screen.queryByText(m)).toBeNull());
  });

  it.each([
    ['the permission is refused', { permission: 'refused' }, MESSAGES.permission, []],
    ['the permission request fails', { permission: 'error' }, MESSAGES.permission, []],
    ['the recorder does not start', { start: 'fail' }, MESSAGES.start, [true, false]],
  ] as const)('stays in input when %s', async (_what, script, message, modes) => {
    const { fake } = setup();
    scriptRecorder(script);
    await press('Rekam suara');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Ceritakan makananmu')).toBeTruthy();
    expect(recorderLog.modes).toEqual(modes);
    expect(described(fake)).toEqual([]);
  });

  it.each([
    ['the recorder does not stop', { stop: 'fail' }, MESSAGES.stop],
    ['no file was made', { file: 'none' }, MESSAGES.noFile],
    ['the recording is too short', { file: 'short' }, MESSAGES.short],
    ['the file cannot be read', { read: 'fail' }, MESSAGES.file],
  ] as const)('goes back to input without sending when %s', async (_what, script, message) => {
    const { fake } = setup();
    scriptRecorder(script);
    await press('Rekam suara');
    await press('Selesai');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Ceritakan makananmu')).toBeTruthy();
    expect(described(fake)).toEqual([]);
  });

  it('shows the service refusal of a recording and keeps the text box ready for typing', async () => {
    const refusal = 'Pengenalan suara belum diaktifkan di server ini. Ketik ceritamu saja.';
    const pending: Deferred[] = [];
    const { fake } = setup({
      'ai.describeFood': (input: unknown) =>
        (input as { text?: string }).text
          ? { transcript: 'soto', items: [{ name: 'Soto', kcal: 300, date: TODAY, meal: 'snack' }] }
          : new Promise((resolve) => pending.push({ input, resolve })),
    });
    await press('Rekam suara');
    await press('Selesai');
    expect(screen.getByText('Mendengarkan rekaman…')).toBeTruthy();
    pending[0]?.resolve(new ServiceFailure(refusal));
    expect(await screen.findByText(refusal)).toBeTruthy();
    typeStory('soto');
    await press('Hitung kalori');
    expect(await screen.findByText('Hari ini · Snack')).toBeTruthy();
    expect(described(fake)).toHaveLength(2);
  });

  it('says at once that voice is off where the service hears no recordings, without asking for the microphone', async () => {
    const { fake } = setup({ 'ai.status': () => ({ photo: false, voice: false }) });
    await waitFor(() => expect(fake.service.count('ai.status')).toBe(1));
    await settle();
    await press('Rekam suara');
    expect(screen.getByText(MESSAGES.voiceOff)).toBeTruthy();
    expect(recorderLog.asked).toBe(0);
    expect(recorderLog.started).toBe(0);
    expect(screen.getByLabelText('Ceritakan makananmu')).toBeTruthy();
  });

  it('says there is no microphone, not that permission was refused, on a device without one', async () => {
    setup();
    scriptRecorder({ permission: 'missing' });
    await press('Rekam suara');
    expect(screen.getByText(MESSAGES.noMicrophone)).toBeTruthy();
    expect(screen.queryByText(MESSAGES.permission)).toBeNull();
    expect(recorderLog.started).toBe(0);
  });

  it('stops and throws away a recorder that starts only after the story was discarded', async () => {
    const start = holdNext('startRecorder');
    const { view } = setup();
    await press('Rekam suara');
    expect(recorderLog.modes).toEqual([true]);
    view.unmount();
    await start.release();
    await settle();
    expect(recorderLog.started).toBe(1);
    expect(recorderLog.stopped).toBe(1);
    expect(recorderLog.deleted).toEqual(['file:///cache/recording-1.m4a']);
    expect(recorderLog.modes.at(-1)).toBe(false);
  });

  it('sends nothing when the story is discarded while the recording is being read', async () => {
    const read = holdNext('readRecording');
    const { view, fake } = setup();
    await press('Rekam suara');
    await press('Selesai');
    view.unmount();
    await read.release();
    await settle();
    expect(recorderLog.deleted).toEqual(['file:///cache/recording-1.m4a']);
    expect(described(fake)).toEqual([]);
  });

  it('stops and throws away a running recording when the story is discarded', async () => {
    const { view, fake } = setup();
    await press('Rekam suara');
    view.unmount();
    await settle();
    expect(recorderLog.stopped).toBe(1);
    expect(recorderLog.modes).toEqual([true, false]);
    expect(recorderLog.deleted).toEqual(['file:///cache/recording-1.m4a']);
    expect(described(fake)).toEqual([]);
  });
});

describe('Cerita: typed story and the describe answer', () => {
  it.each([
    ['a', false],
    [' a ', false],
    ['ab', true],
  ])('the text %p is described: %p', async (text, sent) => {
    const { fake } = setup();
    typeStory(text);
    await press('Hitung kalori');
    expect(described(fake).length).toBe(sent ? 1 : 0);
    if (!sent) expect(screen.getByText(MESSAGES.text)).toBeTruthy();
  });

  it('puts the transcript of a failure in the text box and shows its message', async () => {
    const message = 'Belum ada makanan yang kukenali. Tulis misalnya: nasi goreng 1 piring.';
    setup({
      'ai.describeFood': () => new ServiceFailure(message, 'BAD_REQUEST', { transcript: 'tadi cuma minum air' }),
    });
    typeStory('minum air');
    await press('Hitung kalori');
    await waitFor(() => expect(screen.getByLabelText('Ceritakan makananmu').props.value).toBe('tadi cuma minum air'));
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('drops an answer that comes after "Batalkan" and a newer description', async () => {
    const pending: Deferred[] = [];
    const { phases } = setup({
      'ai.describeFood': (input: unknown) => new Promise((resolve) => pending.push({ input, resolve })),
    });
    typeStory('nasi uduk');
    await press('Hitung kalori');
    expect(screen.getByText('AI menghitung kalori…')).toBeTruthy();
    await press('Batalkan');
    expect(screen.getByLabelText('Ceritakan makananmu').props.value).toBe('nasi uduk');
    typeStory('bakso');
    await press('Hitung kalori');
    expect(pending).toHaveLength(2);

    pending[0]?.resolve({
      transcript: 'nasi uduk',
      items: [{ name: 'Nasi uduk', kcal: 520, date: TODAY, meal: 'sarapan' }],
    });
    await settle();
    expect(screen.getByText('AI menghitung kalori…')).toBeTruthy();
    pending[1]?.resolve({
      transcript: 'bakso',
      items: [{ name: 'Bakso', kcal: 420, date: TODAY, meal: 'makan_siang' }],
    });
    await settle();
    expect(await screen.findByText('Bakso')).toBeTruthy();
    expect(screen.queryByText('Nasi uduk')).toBeNull();
    expect(phases).toEqual(['input', 'working', 'input', 'working', 'review']);
  });

  it('aborts the request on "Batalkan", on a newer description and when the story is discarded', async () => {
    const { fake, view } = setup({ 'ai.describeFood': () => new Promise(() => undefined) });
    typeStory('nasi uduk');
    await press('Hitung kalori');
    expect(abortedDescribes(fake)).toEqual([false]);
    await press('Batalkan');
    expect(abortedDescribes(fake)).toEqual([true]);
    await press('Hitung kalori');
    expect(abortedDescribes(fake)).toEqual([true, false]);
    view.unmount();
    expect(abortedDescribes(fake)).toEqual([true, true]);
  });
});

describe('Cerita: review and save', () => {
  const five = [
    { name: 'Nasi uduk', kcal: 520, date: YESTERDAY, meal: 'sarapan', portion: '1 piring', grams: 250 },
    { name: 'Telur dadar', kcal: 150.4, date: YESTERDAY, meal: 'sarapan' },
    { name: 'Bakso', kcal: 420, date: YESTERDAY, meal: 'makan_siang', protein: 20 },
    { name: 'Teh manis', kcal: 90, date: TODAY, meal: 'sarapan' },
    { name: 'Pisang', kcal: 105, date: TODAY, meal: 'snack' },
  ];
  const reviewFive = async (handlers: Record<string, Handler> = {}) => {
    const env = setup({ 'ai.describeFood': () => ({ transcript: 'cerita lima', items: five }), ...handlers });
    typeStory('cerita lima');
    await press('Hitung kalori');
    await screen.findByText('Kamu bilang');
    return env;
  };

  it('groups by day and slot, totals the kcal texts and checks them before saving', async () => {
    const { fake } = await reviewFive();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Kemarin · Sarapan',
      'Kemarin · Makan Siang',
      'Hari ini · Sarapan',
      'Hari ini · Snack',
    ]);
    expect(screen.getByText('1 piring · ± 250 g')).toBeTruthy();
    expect(screen.getByLabelText('Kalori Telur dadar').props.value).toBe('150');
    expect(screen.getByText('1.285 kcal')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Kalori Bakso'), '');
    expect(screen.getByText('865 kcal')).toBeTruthy();
    await press('Simpan 5 makanan');
    expect(screen.getByText('Kalori untuk "Bakso" belum valid.')).toBeTruthy();
    expect(fake.service.count('food.add')).toBe(0);
  });

  it('stores three of five when the fourth fails, names it, and saving again stores only the last two and counts all five', async () => {
    let fail = true;
    const { fake, onSaved } = await reviewFive({
      'food.add': (input: unknown) =>
        fail && (input as { name: string }).name === 'Teh manis'
          ? new ServiceFailure('Server sedang sibuk.')
          : { ok: true },
      'ai.logCorrections': () => new Promise(() => undefined),
    });
    fireEvent.changeText(screen.getByLabelText('Kalori Bakso'), '380');
    await press('Simpan 5 makanan');
    await waitFor(() =>
      expect(
        screen.getByText(
          '"Teh manis" belum tersimpan: Server sedang sibuk. 3 makanan sebelumnya sudah dicatat; simpan lagi untuk sisanya.',
        ),
      ).toBeTruthy(),
    );
    expect(inputsOf(fake, 'food.add').map((i) => (i as { name: string }).name)).toEqual([
      'Nasi uduk',
      'Telur dadar',
      'Bakso',
      'Teh manis',
    ]);
    expect(screen.getByText('Simpan 2 makanan')).toBeTruthy();
    expect(screen.queryByText('Nasi uduk')).toBeNull();
    expect(fake.service.count('ai.logCorrections')).toBe(0);

    fail = false;
    await press('Simpan 2 makanan');
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(5, [YESTERDAY, TODAY], 0));
    const names = inputsOf(fake, 'food.add').map((i) => (i as { name: string }).name);
    expect(names).toEqual(['Nasi uduk', 'Telur dadar', 'Bakso', 'Teh manis', 'Teh manis', 'Pisang']);
    expect(inputsOf(fake, 'food.add')[2]).toEqual({
      date: YESTERDAY,
      meal: 'makan_siang',
      name: 'Bakso',
      kcal: 380,
      protein: 20,
      source: 'ai',
    });
    // The correction log is sent and not waited for (it never answers here).
    expect(inputsOf(fake, 'ai.logCorrections')).toEqual([
      {
        source: 'native',
        items: [
          { meal: 'sarapan', dishName: 'Nasi uduk', aiKcal: 520, savedKcal: 520, aiGrams: 250, aiConfidence: null },
          { meal: 'sarapan', dishName: 'Telur dadar', aiKcal: 150, savedKcal: 150, aiGrams: null, aiConfidence: null },
          { meal: 'makan_siang', dishName: 'Bakso', aiKcal: 420, savedKcal: 380, aiGrams: null, aiConfidence: null },
          { meal: 'sarapan', dishName: 'Teh manis', aiKcal: 90, savedKcal: 90, aiGrams: null, aiConfidence: null },
          { meal: 'snack', dishName: 'Pisang', aiKcal: 105, savedKcal: 105, aiGrams: null, aiConfidence: null },
        ],
      },
    ]);
    expect(screen.getByLabelText('Ceritakan makananmu')).toBeTruthy();
  });

  it('stores each food once for two presses in one frame', async () => {
    const { fake, onSaved } = await reviewFive();
    act(() => {
      const save = screen.getByLabelText('Simpan 5 makanan');
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await settle();
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(fake.service.count('food.add')).toBe(5);
  });

  it('reports the distinct days of a whole save, earliest first', async () => {
    const { onSaved } = await reviewFive();
    await press('Simpan 5 makanan');
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(5, [YESTERDAY, TODAY], 0));
  });

  it('lets a food move to another slot of its day before saving', async () => {
    const { fake } = await reviewFive();
    fireEvent.press(within(screen.getByLabelText('Waktu makan Pisang')).getByLabelText('Malam'));
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toContain('Hari ini · Makan Malam');
    expect(screen.queryByText('Hari ini · Snack')).toBeNull();
    await press('Simpan 5 makanan');
    await waitFor(() => expect(fake.service.count('food.add')).toBe(5));
    expect(inputsOf(fake, 'food.add')[4]).toMatchObject({ name: 'Pisang', date: TODAY, meal: 'makan_malam' });
  });

  it('clears the line about a kcal text once that text is corrected, and the short-text line once there is enough', async () => {
    await reviewFive();
    fireEvent.changeText(screen.getByLabelText('Kalori Bakso'), '');
    await press('Simpan 5 makanan');
    const invalid = 'Kalori untuk "Bakso" belum valid.';
    expect(screen.getByText(invalid)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Kalori Telur dadar'), '160');
    expect(screen.getByText(invalid)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Kalori Bakso'), '380');
    expect(screen.queryByText(invalid)).toBeNull();

    fireEvent.press(screen.getAllByLabelText('Ubah cerita')[1]!);
    typeStory('a');
    await press('Hitung kalori');
    expect(screen.getByText(MESSAGES.text)).toBeTruthy();
    typeStory('ab');
    expect(screen.queryByText(MESSAGES.text)).toBeNull();
  });

  it('adds the water of a story to the water card, not to the diary, and says so', async () => {
    const { fake, onSaved } = setup({
      'ai.describeFood': () => ({
        transcript: 'nasi goreng, minum air putih 2 gelas',
        items: [{ name: 'Nasi goreng', kcal: 550, date: TODAY, meal: 'sarapan' }],
        water: 2,
      }),
    });
    typeStory('nasi goreng, minum air putih 2 gelas');
    await press('Hitung kalori');
    await screen.findByText('Kamu bilang');
    expect(screen.getByText('Air putih')).toBeTruthy();
    expect(screen.getByText('2 gelas')).toBeTruthy();
    expect(screen.getByText('Masuk ke kartu Air minum hari ini, bukan ke catatan makan.')).toBeTruthy();
    await press('Simpan 1 makanan');
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(1, [TODAY], 2));
    expect(fake.service.count('water.add')).toBe(2);
    expect(inputsOf(fake, 'food.add').map((i) => (i as { name: string }).name)).toEqual(['Nasi goreng']);
  });

  it('saves a story of water alone, and water left out adds nothing', async () => {
    const water = { 'ai.describeFood': () => ({ transcript: 'minum air 3 gelas', items: [], water: 3 }) };
    const first = setup(water);
    typeStory('minum air 3 gelas');
    await press('Hitung kalori');
    await press('Simpan air minum');
    await waitFor(() => expect(first.onSaved).toHaveBeenCalledWith(0, [], 3));
    expect(first.fake.service.count('water.add')).toBe(3);
    expect(first.fake.service.count('food.add')).toBe(0);
    first.view.unmount();

    const second = setup(water);
    typeStory('minum air 3 gelas');
    await press('Hitung kalori');
    await press('Hapus air minum');
    expect(screen.getByLabelText('Ceritakan makananmu').props.value).toBe('minum air 3 gelas');
    expect(second.fake.service.count('water.add')).toBe(0);
  });

  it('goes back to input with the transcript when the last food is removed, or on "Ubah cerita"', async () => {
    setup({ 'ai.describeFood': () => ({ transcript: 'nasi goreng dong', items: [five[0]] }) });
    typeStory('nasgor');
    await press('Hitung kalori');
    await screen.findByText('Kamu bilang');
    expect(screen.getByText('nasi goreng dong')).toBeTruthy();
    await press('Hapus Nasi uduk');
    expect(screen.getByLabelText('Ceritakan makananmu').props.value).toBe('nasi goreng dong');
    await press('Hitung kalori');
    await screen.findByText('Kamu bilang');
    fireEvent.press(screen.getAllByLabelText('Ubah cerita')[1]!);
    expect(screen.getByLabelText('Ceritakan makananmu').props.value).toBe('nasi goreng dong');
  });
});
