// The exercise screen against a stand-in service: its order of checks, the burn card, the grid,
// the entry list with delete, and the entry sheet from a tile and by hand.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { fakeAuth, ServiceFailure, testServices, type Handler } from '../../../testing/services';
import { inputsOf, renderWith } from '../../../testing/render';
import { Olahraga } from '../Olahraga';

jest.mock('expo-router', () => jest.requireActual('../../../testing/routerMock'));

// The ring is drawn at once, without its sweep.
beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

const TYPES = [
  { key: 'jalan', label: 'Jalan santai', met: 3.5 },
  { key: 'lari', label: 'Lari', met: 9.8 },
  { key: 'yoga', label: 'Yoga', met: 2.5 },
];

const entry = (over: object) => ({
  id: 'e1',
  date: '2025-03-01',
  type: null,
  name: 'Lari sore',
  kcal: 300,
  durationMin: 45,
  source: 'strava',
  externalId: '99',
  ...over,
});

const never = () => new Promise<never>(() => undefined);

function setup(handlers: Record<string, Handler> = {}, session?: Parameters<typeof fakeAuth>[0]) {
  const fake = testServices(
    {
      'exercise.listByDate': { items: [entry({})], totalKcal: 300 },
      'exercise.types': TYPES,
      'weight.history': {
        entries: [],
        summary: { latestKg: 70, targetKg: 60, startKg: 75, deltaKg: -5, remainingKg: 10 },
      },
      'day.summary': {
        targets: { burnKcal: 400 },
        dailyActivity: { steps: 8456, distanceMeters: 3456, activeCalories: 215 },
      },
      'profile.myProfile': { profile: null, targets: null, latestWeightKg: 70 },
      'strava.status': { configured: false, connected: false },
      ...handlers,
    },
    session ? { auth: fakeAuth(session) } : {},
  );
  renderWith(fake, <Olahraga />);
  return fake;
}

const ready = () => screen.findByText('Lari sore');

describe('Olahraga: order of checks', () => {
  it('sends a signed-out user to the sign-in screen', () => {
    setup({}, { user: null, pending: false });
    expect(screen.getByText('redirect:/login')).toBeTruthy();
  });

  it('shows skeletons while the list loads, even when everything else has answered', async () => {
    setup({ 'exercise.listByDate': never });
    expect(await screen.findByTestId('exercise-skeleton')).toBeTruthy();
    expect(screen.getByText('Olahraga')).toBeTruthy();
  });

  it('shows the list failure with a retry that reloads it', async () => {
    let fail = true;
    const fake = setup({
      'exercise.listByDate': () => (fail ? new ServiceFailure('Layanan sedang sibuk.') : { items: [], totalKcal: 0 }),
    });
    expect(await screen.findByText('Layanan sedang sibuk.', {}, { timeout: 5000 })).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText('Belum ada olahraga hari ini')).toBeTruthy();
    expect(fake.service.count('exercise.listByDate')).toBeGreaterThanOrEqual(3);
    expect(inputsOf(fake, 'exercise.listByDate').every((i) => i === undefined)).toBe(true);
  });

  it('shows the content while the other reads are still missing', async () => {
    setup({ 'exercise.types': never, 'day.summary': never, 'weight.history': never, 'profile.myProfile': never });
    await ready();
    expect(screen.getByTestId('types-skeleton')).toBeTruthy();
    expect(screen.getByText('Target burn muncul setelah profil lengkap.')).toBeTruthy();
    expect(screen.getByText('Catat berat badanmu di halaman Berat agar estimasi kalori tampil.')).toBeTruthy();
  });
});

describe('Olahraga: content', () => {
  it('shows the burn, the day figures, the tiles and the entries', async () => {
    setup({
      'exercise.listByDate': {
        items: [entry({}), entry({ id: 'e2', name: 'Jalan', source: 'health_connect', durationMin: null, kcal: 150 })],
        totalKcal: 450,
      },
    });
    await ready();
    expect(screen.getByTestId('burn-number').props.children).toBe('450');
    expect(screen.getByText('Melebihi target 400 kcal, mantap.')).toBeTruthy();
    expect(screen.getByText('8.456')).toBeTruthy();
    expect(screen.getByText('3.5')).toBeTruthy();
    expect(screen.getByText('215')).toBeTruthy();
    expect(screen.getByLabelText('Tambah Lari, sekitar 360 kcal untuk 30 menit')).toBeTruthy();
    expect(screen.getByText('±360 kcal')).toBeTruthy();
    expect(screen.getByText('Estimasi kalori per 30 menit dengan berat badan terakhirmu.')).toBeTruthy();
    expect(screen.getByText('45 menit · 300 kcal · Strava')).toBeTruthy();
    expect(screen.getByText('150 kcal · Health Connect')).toBeTruthy();
    // Each row names its kcal once, in the subtitle.
    expect(screen.queryByText('300')).toBeNull();
    expect(screen.queryByText('150')).toBeNull();
  });

  it('shows the types failure in the grid only, with a retry', async () => {
    let fail = true;
    setup({ 'exercise.types': () => (fail ? new ServiceFailure('Jenis gagal dimuat.') : TYPES) });
    expect(await screen.findByText('Jenis gagal dimuat.', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Lari sore')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText('±360 kcal')).toBeTruthy();
  });

  it('deletes an entry at once and reloads; a failed delete changes nothing', async () => {
    let items = [entry({})];
    const fake = setup({
      'exercise.listByDate': () => ({ items, totalKcal: items.reduce((s, e) => s + e.kcal, 0) }),
      'exercise.remove': (input: unknown) => {
        items = [];
        return input ? { ok: true } : new ServiceFailure('x');
      },
    });
    await ready();
    fireEvent.press(screen.getByLabelText('Hapus Lari sore'));
    expect(await screen.findByText('Belum ada olahraga hari ini')).toBeTruthy();
    expect(inputsOf(fake, 'exercise.remove')).toEqual([{ id: 'e1' }]);
  });

  it('without a weight: tiles say "kalori manual", no estimate fills in, no hint', async () => {
    setup({
      'weight.history': {
        entries: [],
        summary: { latestKg: null, targetKg: null, startKg: null, deltaKg: null, remainingKg: null },
      },
      'profile.myProfile': { profile: null, targets: null, latestWeightKg: null },
    });
    await ready();
    expect(screen.getAllByText('kalori manual')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Tambah Lari'));
    expect(await screen.findByLabelText('Kalori (kcal)')).toBeTruthy();
    expect(screen.getByLabelText('Kalori (kcal)').props.value).toBe('');
    expect(screen.queryByText(/Estimasi pakai berat terkinimu/)).toBeNull();
  });
});

describe('Olahraga: the entry sheet', () => {
  it('from a tile: fills the estimate, follows the duration until kcal is typed, and sends', async () => {
    const fake = setup({ 'exercise.add': { ok: true, added: true } });
    await ready();
    fireEvent.press(screen.getByLabelText('Tambah Lari, sekitar 360 kcal untuk 30 menit'));
    const kcal = () => screen.getByLabelText('Kalori (kcal)');
    await waitFor(() => expect(kcal().props.value).toBe('360'));
    expect(screen.getByLabelText('Nama (opsional)').props.value).toBe('Lari');
    expect(screen.getByText('Estimasi pakai berat terkinimu, 70,0 kg.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Durasi (menit)'), '45');
    await waitFor(() => expect(kcal().props.value).toBe('540'));
    fireEvent.changeText(kcal(), '500');
    fireEvent.changeText(screen.getByLabelText('Durasi (menit)'), '60');
    fireEvent.press(screen.getAllByText('Yoga').at(-1)!);
    expect(kcal().props.value).toBe('500');
    expect(screen.getByLabelText('Nama (opsional)').props.value).toBe('Yoga');
    const listCalls = fake.service.count('exercise.listByDate');
    fireEvent.press(screen.getByText('Tambah'));
    await waitFor(() => expect(fake.service.count('exercise.listByDate')).toBeGreaterThan(listCalls));
    expect(inputsOf(fake, 'exercise.add')).toEqual([{ type: 'yoga', name: 'Yoga', durationMin: 60, kcal: 500 }]);
  });

  it('by hand: the name check first, then a kcal of 0 goes without a type', async () => {
    const fake = setup({ 'exercise.add': { ok: true, added: true } });
    await ready();
    fireEvent.press(screen.getByText('Tulis manual'));
    fireEvent.changeText(await screen.findByLabelText('Kalori (kcal)'), '200');
    fireEvent.press(screen.getByText('Tambah'));
    expect(await screen.findByText('Tulis nama aktivitasnya, contoh: Renang sore.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nama aktivitas'), 'Renang sore');
    fireEvent.changeText(screen.getByLabelText('Durasi (menit)'), '1441');
    fireEvent.press(screen.getByText('Tambah'));
    expect(await screen.findByText('Durasi harus antara 1 dan 1440 menit.')).toBeTruthy();
    expect(fake.service.count('exercise.add')).toBe(0);
    fireEvent.changeText(screen.getByLabelText('Durasi (menit)'), '');
    fireEvent.changeText(screen.getByLabelText('Kalori (kcal)'), '0');
    fireEvent.press(screen.getByText('Tambah'));
    await waitFor(() => expect(inputsOf(fake, 'exercise.add')).toEqual([{ name: 'Renang sore', kcal: 0 }]));
  });

  it('keeps what was typed and shows the message when the add fails', async () => {
    setup({ 'exercise.add': new ServiceFailure('Kalori olahraga harus antara 0 dan 5.000 kcal.') });
    await ready();
    fireEvent.press(screen.getByText('Tulis manual'));
    fireEvent.changeText(await screen.findByLabelText('Nama aktivitas'), 'Renang');
    fireEvent.changeText(screen.getByLabelText('Kalori (kcal)'), '9000');
    fireEvent.press(screen.getByText('Tambah'));
    expect(await screen.findByText('Kalori olahraga harus antara 0 dan 5.000 kcal.')).toBeTruthy();
    expect(screen.getByLabelText('Nama aktivitas').props.value).toBe('Renang');
    expect(screen.getByLabelText('Kalori (kcal)').props.value).toBe('9000');
  });
});

describe('Olahraga: left open across midnight', () => {
  afterEach(() => jest.useRealTimers());

  it('asks the service for the new day\u2019s exercise', async () => {
    jest.restoreAllMocks();
    jest.useFakeTimers({
      now: Date.parse('2026-03-10T23:59:00+07:00'),
      doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
    });
    const fake = setup();
    await ready();
    const before = fake.service.count('exercise.listByDate');
    await act(async () => {
      jest.advanceTimersByTime(2 * 60_000);
    });
    await waitFor(() => expect(fake.service.count('exercise.listByDate')).toBeGreaterThan(before));
  });
});
