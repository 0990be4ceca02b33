// The weight screen against a stand-in service: the order of its checks, the trend card's figures,
// the chart and its range, the history, the weigh-in sheet and what each failing read hides.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeAuth, ServiceFailure, testServices, type Handler } from '../../../testing/services';
import { lightTheme } from '../../../theme';
import { daySummary, myProfile } from '../../../testing/daySummary';
import { inputsOf, renderWith } from '../../../testing/render';
import { Berat } from '../Berat';
import type * as Geometry from '../chartGeometry';

jest.mock('expo-router', () => jest.requireActual('../../../testing/routerMock'));
jest.mock('../chartGeometry', () => {
  const actual = jest.requireActual<typeof Geometry>('../chartGeometry');
  return { ...actual, weightChartGeometry: jest.fn(actual.weightChartGeometry) };
});
const { weightChartGeometry } = jest.requireMock<{ weightChartGeometry: jest.Mock }>('../chartGeometry');

/** 08:00 in Jakarta on 2026-03-10. */
const NOW = Date.UTC(2026, 2, 10, 1, 0);
const TODAY = '2026-03-10';

beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

const never = () => new Promise<never>(() => undefined);
const day = (n: number) => new Date(Date.UTC(2026, 2, 10 - n)).toISOString().slice(0, 10);

interface Entry {
  id: string;
  date: string;
  weightKg: number;
}
const entry = (daysAgo: number, weightKg: number): Entry => ({ id: `w${daysAgo}`, date: day(daysAgo), weightKg });

function history(entries: Entry[], over: Partial<Record<string, number | null>> = {}) {
  const latestKg = entries.at(-1)?.weightKg ?? null;
  return {
    entries,
    summary: {
      latestKg,
      targetKg: 65,
      startKg: entries[0]?.weightKg ?? null,
      deltaKg: latestKg !== null && entries[0] ? latestKg - entries[0].weightKg : null,
      remainingKg: latestKg !== null ? latestKg - 65 : null,
      ...over,
    },
  };
}

const noWaist = { entries: [], loggedToday: false, assessment: null, deltaCm: null };

function setup(handlers: Record<string, Handler> = {}, session?: Parameters<typeof fakeAuth>[0]) {
  const fake = testServices(
    {
      'weight.history': history([entry(0, 80)]),
      'day.summary': daySummary({ date: TODAY }),
      'profile.myProfile': myProfile({ heightCm: 170, gender: 'male' }),
      'waist.history': noWaist,
      'weight.checkIn': { ok: true },
      ...handlers,
    },
    session ? { auth: fakeAuth(session) } : {},
  );
  renderWith(fake, <Berat />);
  return fake;
}

const ready = () => screen.findByText('Berat tren');
const text = (testID: string) => screen.getByTestId(testID).props.children;
const trend = (over: Record<string, unknown>) => ({
  weightKg: 70,
  weeklyRateKg: -0.42,
  projectedDate: '2026-08-12',
  points: [],
  ...over,
});

describe('Berat: order of checks', () => {
  it('sends a signed-out user to sign in', () => {
    setup({}, { user: null, pending: false });
    expect(screen.getByText('redirect:/login')).toBeTruthy();
  });

  it('shows the header and three skeletons until the history answers', () => {
    setup({ 'weight.history': never });
    expect(screen.getByText('Berat')).toBeTruthy();
    expect(screen.getByTestId('weight-skeleton')).toBeTruthy();
    expect(screen.queryByText('Berat tren')).toBeNull();
  });

  it('shows the error state when the history fails, and its retry reloads', async () => {
    const fake = setup({ 'weight.history': new ServiceFailure('Layanan sedang sibuk.') });
    expect(await screen.findByText('Layanan sedang sibuk.', {}, { timeout: 8000 })).toBeTruthy();
    fake.service.handlers['weight.history'] = history([entry(0, 80)]);
    fireEvent.press(screen.getByLabelText('Coba lagi'));
    expect(await ready()).toBeTruthy();
  });

  it('hides only the trend and today\u2019s note when the day summary fails, and only the BMI without a profile', async () => {
    setup({
      'day.summary': new ServiceFailure('x'),
      'profile.myProfile': new ServiceFailure('y'),
    });
    await ready();
    await waitFor(() =>
      expect(screen.getByText('Timbang beberapa hari lagi untuk melihat laju per minggu.')).toBeTruthy(),
    );
    expect(screen.queryByTestId('bmi-pill')).toBeNull();
    expect(screen.queryByText(/Tersimpan untuk hari ini/)).toBeNull();
    expect(screen.getByText('Lingkar perut')).toBeTruthy();
    expect(screen.queryByText(/Batasmu/)).toBeNull();
  });
});

describe('Berat: trend card', () => {
  it('a single 80 kg weigh-in at 170 cm: scale weight, BMI pill in the burning colours, no chart', async () => {
    setup();
    await ready();
    expect(screen.getByTestId('trend-weight')).toHaveTextContent('80,0', { exact: true });
    expect(screen.getByText('BMI 27,7 \u00b7 Overweight')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('bmi-pill').props.style).backgroundColor).toBe(
      lightTheme.colors.bakarSoft,
    );
    expect(screen.getByText('Timbangan 80,0 kg')).toBeTruthy();
    expect(screen.getByText('Timbang beberapa hari lagi untuk melihat laju per minggu.')).toBeTruthy();
    expect(screen.getByText('Belum cukup catatan dalam 30 hari terakhir untuk menggambar grafik.')).toBeTruthy();
    expect(screen.getByText('Riwayat')).toBeTruthy();
    expect(screen.getByText('Hari ini')).toBeTruthy();
    expect(screen.queryByText(/dari sebelumnya/)).toBeNull();
  });

  it('an ideal BMI in the eating colours, from the unrounded value', async () => {
    setup({ 'weight.history': history([entry(0, 72.22)]) });
    await ready();
    expect(screen.getByText('BMI 25,0 \u00b7 Ideal')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('bmi-pill').props.style).backgroundColor).toBe(
      lightTheme.colors.makanSoft,
    );
  });

  it('the rate, the projection badge and sentence', async () => {
    setup({ 'day.summary': daySummary({ date: TODAY, trend: trend({}) }) });
    await ready();
    expect(await screen.findByText('Turun 0,4 kg/minggu')).toBeTruthy();
    expect(screen.getByTestId('trend-weight')).toHaveTextContent('70,0', { exact: true });
    expect(screen.getByText('menuju target 12 Agu 2026')).toBeTruthy();
    expect(screen.getByText('Dengan ritme ini, target 65,0 kg tercapai sekitar 12 Agustus 2026.')).toBeTruthy();
  });

  it('the reached banner instead of the sentence', async () => {
    setup({ 'day.summary': daySummary({ date: TODAY, trend: trend({ weightKg: 64.9 }) }) });
    await ready();
    expect(await screen.findByText('Target berat sudah tercapai. Jaga ritmenya.')).toBeTruthy();
    expect(screen.queryByText(/Dengan ritme ini/)).toBeNull();
  });

  it('the note about today once the summary says a weigh-in exists', async () => {
    setup({ 'day.summary': daySummary({ date: TODAY, weightLoggedToday: true }) });
    await ready();
    expect(await screen.findByText('Tersimpan untuk hari ini. Menyimpan lagi menimpa angka tadi.')).toBeTruthy();
  });

  it('the four figures, with "-" for none and "+" before a gain', async () => {
    setup({ 'weight.history': history([entry(1, 80), entry(0, 81.5)], { remainingKg: null }) });
    await ready();
    expect([
      text('figure-Mulai'),
      text('figure-Sekarang'),
      text('figure-Berubah'),
      text('figure-Sisa ke target'),
    ]).toEqual(['80,0', '81,5', '+1,5', '-']);
  });

  it('without weigh-ins: the empty state, whose button opens the sheet', async () => {
    setup({ 'weight.history': history([]) });
    expect(await screen.findByText('Belum ada catatan berat')).toBeTruthy();
    expect(screen.queryByText('Riwayat')).toBeNull();
    fireEvent.press(screen.getByLabelText('Timbang sekarang'));
    expect(screen.getByText('Timbang hari ini')).toBeTruthy();
    expect(screen.getByLabelText('Berat badan (kg)').props.value).toBe('');
  });
});

describe('Berat: chart and history', () => {
  it('draws the weigh-ins of the range; 90 days brings in the older ones', async () => {
    setup({
      'weight.history': history([entry(80, 84), entry(40, 82), entry(0, 80)]),
      'day.summary': daySummary({
        date: TODAY,
        trend: trend({ points: [0, 40, 80].map((n) => ({ date: day(n), trendKg: 80 + n / 20, weightKg: 80 })) }),
      }),
    });
    await ready();
    expect(screen.getByText('Belum cukup catatan dalam 30 hari terakhir untuk menggambar grafik.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('90 hari'));
    expect(await screen.findByTestId('weight-chart')).toBeTruthy();
    expect(screen.getAllByTestId('chart-dot')).toHaveLength(3);
    expect(screen.getByTestId('chart-trend')).toBeTruthy();
    expect(screen.getByText('Garis tren')).toBeTruthy();
    // The target of 65 is far from 80 to 84: the chart leaves it out, the legend keeps it.
    expect(screen.queryByTestId('chart-target')).toBeNull();
    expect(screen.getByText('Target')).toBeTruthy();
  });

  it('draws as wide as its card once the card is measured (a desktop card of 560)', async () => {
    setup({ 'weight.history': history([entry(2, 81), entry(1, 80.5), entry(0, 80)]) });
    await ready();
    const chart = await screen.findByTestId('weight-chart');
    expect(weightChartGeometry.mock.calls.at(-1)?.[3]).toBe(320);
    fireEvent(chart, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 560, height: 170 } } });
    expect(weightChartGeometry.mock.calls.at(-1)?.[3]).toBe(560);
    const dots = screen.getAllByTestId('chart-dot');
    expect(dots.at(-1)?.props.cx).toBe(560 - 14);
  });

  it('recomputes the chart only when its inputs change, not when the screen redraws', async () => {
    setup({ 'weight.history': history([entry(2, 81), entry(1, 80.5), entry(0, 80)]) });
    await ready();
    await screen.findByTestId('weight-chart');
    const drawn = weightChartGeometry.mock.calls.length;
    fireEvent.press(screen.getByLabelText('Timbang hari ini'));
    fireEvent.changeText(screen.getByLabelText('Berat badan (kg)'), '79');
    expect(weightChartGeometry.mock.calls.length).toBe(drawn);
    fireEvent.press(screen.getByLabelText('90 hari'));
    expect(weightChartGeometry.mock.calls.length).toBe(drawn + 1);
  });

  it('lists the change against the weigh-in before; ten rows until expanded', async () => {
    const twelve = [...Array.from({ length: 10 }, (_, i) => entry(11 - i, 71)), entry(1, 70), entry(0, 69.5)];
    setup({ 'weight.history': history(twelve) });
    await ready();
    expect(screen.getByText('-0,5 dari sebelumnya')).toBeTruthy();
    expect(screen.getByText('-1,0 dari sebelumnya')).toBeTruthy();
    expect(screen.getAllByText(/dari sebelumnya/)).toHaveLength(2);
    expect(screen.getAllByText(/^\d+,\d kg$/)).toHaveLength(10);
    fireEvent.press(screen.getByLabelText('Tampilkan semua (12)'));
    expect(screen.getAllByText(/^\d+,\d kg$/)).toHaveLength(12);
    fireEvent.press(screen.getByLabelText('Tampilkan lebih sedikit'));
    expect(screen.getAllByText(/^\d+,\d kg$/)).toHaveLength(10);
  });

  it('opens the sheet with the latest weight and reloads every read after a save', async () => {
    const fake = setup({ 'weight.history': history([entry(0, 72.3)]) });
    await ready();
    fireEvent.press(screen.getByLabelText('Timbang hari ini'));
    expect(screen.getByLabelText('Berat badan (kg)').props.value).toBe('72.3');
    const before = fake.service.count('day.summary');
    fireEvent.changeText(screen.getByLabelText('Berat badan (kg)'), '71,8');
    // The sheet's button comes after the waist section's.
    fireEvent.press(screen.getAllByLabelText('Simpan').at(-1) as never);
    await waitFor(() => expect(inputsOf(fake, 'weight.checkIn')).toEqual([{ weightKg: 71.8 }]));
    await waitFor(() => expect(fake.service.count('day.summary')).toBeGreaterThan(before));
    expect(fake.service.count('weight.history')).toBeGreaterThan(1);
  });
});

describe('Berat: left open across midnight', () => {
  afterEach(() => jest.useRealTimers());

  it('no longer calls yesterday\u2019s weigh-in "Hari ini", and reloads the history', async () => {
    jest.restoreAllMocks();
    jest.useFakeTimers({
      now: Date.parse(`${TODAY}T23:59:00+07:00`),
      doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
    });
    const fake = setup({ 'weight.history': history([entry(1, 80.4), entry(0, 80)]) });
    await ready();
    expect(screen.getByText('Hari ini')).toBeTruthy();
    const before = fake.service.count('weight.history');
    await act(async () => {
      jest.advanceTimersByTime(2 * 60_000);
    });
    expect(screen.queryByText('Hari ini')).toBeNull();
    expect(screen.getByText('10 Mar 2026')).toBeTruthy();
    await waitFor(() => expect(fake.service.count('weight.history')).toBeGreaterThan(before));
  });
});

describe('Berat: correcting and deleting a weigh-in', () => {
  const entries = [entry(3, 80.2), entry(2, 116.2), entry(1, 80)];
  const open = async (fake: ReturnType<typeof setup>) => {
    await ready();
    await waitFor(() => expect(fake.service.count('weight.history')).toBeGreaterThan(0));
    fireEvent.press(screen.getByLabelText('8 Mar 2026'));
    expect(screen.getByText('Ubah catatan berat')).toBeTruthy();
  };
  const field = () => screen.getByLabelText('Berat badan (kg)');

  it('corrects the mistyped weight of a past day with weight.update', async () => {
    const fake = setup({ 'weight.history': history(entries), 'weight.update': { ok: true } });
    await open(fake);
    expect(field().props.value).toBe('116.2');
    fireEvent.changeText(field(), '80,1');
    fireEvent.press(within(screen.getByTestId('sheet-panel')).getByLabelText('Simpan'));
    await waitFor(() => expect(inputsOf(fake, 'weight.update')).toEqual([{ id: 'w2', weightKg: 80.1 }]));
    await waitFor(() => expect(screen.queryByText('Ubah catatan berat')).toBeNull());
  });

  it('asks before keeping a weight far from both neighbours', async () => {
    const fake = setup({ 'weight.history': history(entries), 'weight.update': { ok: true } });
    await open(fake);
    fireEvent.changeText(field(), '116,3');
    fireEvent.press(within(screen.getByTestId('sheet-panel')).getByLabelText('Simpan'));
    expect(await screen.findByText(/^Angka ini 36,1 kg lebih berat dari catatan 7 Mar 2026 \(80,2 kg\)/)).toBeTruthy();
    expect(inputsOf(fake, 'weight.update')).toEqual([]);
    fireEvent.press(within(screen.getByTestId('sheet-panel')).getByLabelText('Simpan'));
    await waitFor(() => expect(inputsOf(fake, 'weight.update')).toEqual([{ id: 'w2', weightKg: 116.3 }]));
  });

  it('each opening starts afresh: the stored weight, and the question asked again', async () => {
    const fake = setup({ 'weight.history': history(entries), 'weight.update': { ok: true } });
    await open(fake);
    const question = /^Angka ini 36,1 kg lebih berat dari catatan 7 Mar 2026/;
    const ask = async () => {
      fireEvent.changeText(field(), '116,3');
      fireEvent.press(within(screen.getByTestId('sheet-panel')).getByLabelText('Simpan'));
      expect(await screen.findByText(question)).toBeTruthy();
    };
    await ask();
    const close = async () => {
      fireEvent.press(screen.getByTestId('sheet-close'));
      await waitFor(() => expect(screen.queryByText('Ubah catatan berat')).toBeNull());
    };
    await close();
    fireEvent.press(screen.getByLabelText('8 Mar 2026'));
    expect(field().props.value).toBe('116.2');
    expect(screen.queryByText(question)).toBeNull();
    await ask();
    expect(inputsOf(fake, 'weight.update')).toEqual([]);
    await close();
    fireEvent.press(screen.getByLabelText('9 Mar 2026'));
    expect(field().props.value).toBe('80');
  });

  it('refuses a weight out of bounds in the sheet', async () => {
    const fake = setup({ 'weight.history': history(entries), 'weight.update': { ok: true } });
    await open(fake);
    fireEvent.changeText(field(), '1.000');
    fireEvent.press(within(screen.getByTestId('sheet-panel')).getByLabelText('Simpan'));
    expect(screen.getByText('Isi berat badan antara 25 dan 400 kg.')).toBeTruthy();
    expect(inputsOf(fake, 'weight.update')).toEqual([]);
  });

  it('deletes after a second press, and shows the service\u2019s refusal', async () => {
    let refuse = true;
    const fake = setup({
      'weight.history': history(entries),
      'weight.remove': () => (refuse ? new ServiceFailure('Catatan berat itu tidak ditemukan.') : { ok: true }),
    });
    await open(fake);
    fireEvent.press(screen.getByLabelText('Hapus catatan'));
    expect(screen.getByText('Hapus catatan 8 Mar 2026 (116,2 kg)? Tekan sekali lagi untuk menghapus.')).toBeTruthy();
    expect(inputsOf(fake, 'weight.remove')).toEqual([]);
    fireEvent.press(screen.getByLabelText('Ya, hapus catatan'));
    expect(await screen.findByText('Catatan berat itu tidak ditemukan.')).toBeTruthy();
    refuse = false;
    fireEvent.press(screen.getByLabelText('Ya, hapus catatan'));
    await waitFor(() => expect(inputsOf(fake, 'weight.remove')).toEqual([{ id: 'w2' }, { id: 'w2' }]));
    await waitFor(() => expect(screen.queryByText('Ubah catatan berat')).toBeNull());
  });
});
