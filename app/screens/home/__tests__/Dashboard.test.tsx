// Home rendered against a stand-in service: the order of its checks, its content for the edge
// cases that matter, its navigation, its overlays and the Health Connect run it holds.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { shiftDate } from '@mawisata/plan';
import { StyleSheet } from 'react-native';
import { Circle } from 'react-native-svg';

import { lightTheme } from '../../../theme';
import { Ring } from '../../../ui';
import { DAY, daySummary, foodList, myProfile } from '../../../testing/daySummary';
import { fakeAuth, ServiceFailure, testServices, type Handlers } from '../../../testing/services';
import { inputsOf, renderWith } from '../../../testing/render';
import { Dashboard } from '../Dashboard';
import type * as ShareFake from '../__mocks__/shareText';
import { navigations } from '../../../testing/routerMock';

jest.mock('expo-router', () => jest.requireActual('../../../testing/routerMock'));
jest.mock('../shareText');
jest.mock('../../../integrations/healthconnect/autoSync', () => ({ autoSyncHealthConnect: jest.fn() }));

const { shared, shareAnswers, resetShares } = jest.requireMock<typeof ShareFake>('../shareText');
const { autoSyncHealthConnect } = jest.requireMock<{ autoSyncHealthConnect: jest.Mock }>(
  '../../../integrations/healthconnect/autoSync',
);

/** 09:30 in Jakarta on 2025-03-01. */
const NOW = Date.UTC(2025, 2, 1, 2, 30);

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  navigations.length = 0;
  autoSyncHealthConnect.mockClear();
  resetShares();
});
afterEach(() => jest.restoreAllMocks());

function setup(handlers: Handlers = {}, session?: Parameters<typeof fakeAuth>[0]) {
  const fake = testServices(
    {
      'day.summary': () => daySummary(),
      'profile.myProfile': () => myProfile(),
      'food.listByDate': () => foodList(),
      'water.today': () => ({ glasses: 3, goal: 8 }),
      ...handlers,
    },
    { auth: fakeAuth(session ?? { user: { id: 'u1', name: 'Rina Wati', email: 'rina@example.com' }, pending: false }) },
  );
  renderWith(fake, <Dashboard />);
  return fake;
}

const ready = () => screen.findByText('Makan hari ini');
const color = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
const ringNumber = () => screen.getByTestId('ring-number').props.children;
const never = () => new Promise<never>(() => undefined);

describe('Dashboard: order of checks', () => {
  it('shows only the boot loader while the session is being checked', () => {
    const fake = setup({}, { user: null, pending: true });
    expect(screen.queryByTestId('home-skeleton')).toBeNull();
    expect(screen.queryByText(/redirect/)).toBeNull();
    expect(fake.service.calls).toEqual([]);
  });

  it('sends a signed-out user to the sign-in screen', () => {
    setup({}, { user: null, pending: false });
    expect(screen.getByText('redirect:/login')).toBeTruthy();
  });

  it('shows the skeleton while the first summary is on its way', () => {
    setup({ 'day.summary': never });
    expect(screen.getByTestId('home-skeleton')).toBeTruthy();
  });

  it('shows the error state with the service message, and its retry reloads', async () => {
    let fail = true;
    setup({
      'day.summary': () => {
        if (fail) return new ServiceFailure('Layanan sedang sibuk.');
        return daySummary();
      },
    });
    // The cache tries a failed read once more before it shows the failure.
    expect(await screen.findByText('Gagal memuat', {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.getByText('Layanan sedang sibuk.')).toBeTruthy();
    expect(screen.queryByText('Makan hari ini')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByLabelText('Coba lagi'));
    expect(await ready()).toBeTruthy();
  });

  it.each([
    ['without a profile', { hasProfile: false, targets: null }],
    ['without targets', { hasProfile: true, targets: null }],
  ])('sends a user %p to onboarding', async (_what, over) => {
    setup({ 'day.summary': () => daySummary(over as Partial<ReturnType<typeof daySummary>>) });
    expect(await screen.findByText('redirect:/onboarding')).toBeTruthy();
  });

  it('keeps the content while a later reload fails, and the other reads never block it', async () => {
    setup({
      'profile.myProfile': () => {
        return new ServiceFailure('x');
      },
      'food.listByDate': () => {
        return new ServiceFailure('y');
      },
    });
    expect(await ready()).toBeTruthy();
    expect(screen.queryByText('Gagal memuat')).toBeNull();
    expect(screen.queryByText('Diari piring')).toBeNull();
  });
});

describe('Dashboard: greeting row', () => {
  it('greets by the Jakarta clock and first name, with the date, streak and avatar', async () => {
    setup();
    await ready();
    expect(screen.getByText('Selamat pagi, Rina')).toBeTruthy();
    expect(screen.getByText('1 Mar 2025')).toBeTruthy();
    expect(screen.getByLabelText('Streak catat 4 hari beruntun')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Buka profil Rina Wati'));
    expect(navigations).toEqual(['/profil']);
  });

  it('hides the streak chip at 0 and greets "Kamu" without a name', async () => {
    setup({ 'day.summary': () => daySummary({ streakDays: 0 }) }, { user: { id: 'u2', name: null }, pending: false });
    await ready();
    expect(screen.getByText('Selamat pagi, Kamu')).toBeTruthy();
    expect(screen.queryByLabelText(/^Streak catat/)).toBeNull();
    expect(screen.getByLabelText('Buka profil Kamu')).toBeTruthy();
  });
});

describe('Dashboard: hero card', () => {
  it('shows what may still be eaten in the eating colour', async () => {
    setup();
    await ready();
    expect(screen.getByText('Masih boleh')).toBeTruthy();
    expect(ringNumber()).toBe('750');
    expect(screen.UNSAFE_getByType(Ring).props).toMatchObject({
      size: 224,
      stroke: 14,
      value: 1250,
      max: 2000,
      color: lightTheme.colors.makan,
      track: lightTheme.colors.makanSoft,
    });
    expect(screen.getByTestId('figure-Target').props.children).toBe('2.000');
    expect(screen.getByTestId('figure-Dimakan').props.children).toBe('1.250');
    expect(screen.getByTestId('figure-Defisit').props.children).toBe('450');
  });

  it('treats eating exactly the target as near, not over', async () => {
    setup({ 'day.summary': () => daySummary({ eatenKcal: 2000 }) });
    await ready();
    expect(screen.getByText('Masih boleh')).toBeTruthy();
    expect(ringNumber()).toBe('0');
    expect(screen.UNSAFE_getByType(Ring).props.color).toBe(lightTheme.colors.eatNear);
    expect(screen.queryByText(/^Lewat/)).toBeNull();
  });

  it('shows how much is over in the burning text colour, with the note', async () => {
    setup({ 'day.summary': () => daySummary({ eatenKcal: 2300 }) });
    await ready();
    expect(screen.getByText('Kelebihan')).toBeTruthy();
    expect(ringNumber()).toBe('300');
    expect(color('ring-number')).toBe(lightTheme.colors.bakarText);
    expect(screen.UNSAFE_getByType(Ring).props.color).toBe(lightTheme.colors.destructive);
    expect(screen.getByText('Lewat 300 kcal dari budget. Ringan saja hari ini, besok jalan lagi.')).toBeTruthy();
  });

  it.each([
    [0, '0', lightTheme.colors.makanText],
    [-120, '-120', lightTheme.colors.foreground],
    [null, '\u2013', lightTheme.colors.foreground],
  ])('writes a deficit of %p as %p', async (deficitKcal, text, colour) => {
    setup({ 'day.summary': () => daySummary({ deficit: { deficitKcal } }) });
    await ready();
    expect(screen.getByTestId('figure-Defisit').props.children).toBe(text);
    expect(color('figure-Defisit')).toBe(colour);
  });

  it('explains an adaptive target in its sheet', async () => {
    setup({ 'day.summary': () => daySummary({ targets: { ...daySummary().targets!, notes: ['ADAPTIVE'] } }) });
    await ready();
    fireEvent.press(screen.getByLabelText('Info target adaptif'));
    expect(screen.getByText('Target adaptif')).toBeTruthy();
    expect(screen.getByText(/Rumus standar memperkirakan tubuhmu membakar/)).toBeTruthy();
    expect(screen.getByText('2.300')).toBeTruthy();
    expect(screen.getByText('2.450')).toBeTruthy();
  });

  it('has no adaptive line without the note', async () => {
    setup();
    await ready();
    expect(screen.queryByLabelText('Info target adaptif')).toBeNull();
  });
});

describe('Dashboard: tiles, ideas and meals', () => {
  it('fills the three tiles and leads to their screens', async () => {
    setup();
    await ready();
    for (const text of ['120', 'dari 300 kcal', '6,8', 'dari 8,0 jam', '62g', 'dari 120 g']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('Bakar'));
    fireEvent.press(screen.getByLabelText('Tidur'));
    fireEvent.press(screen.getByLabelText('Protein'));
    fireEvent.press(screen.getByLabelText('Lihat semua'));
    fireEvent.press(screen.getByLabelText('Sarapan'));
    expect(navigations).toEqual(['/olahraga', '/tidur', '/makan', '/makan', '/makan']);
  });

  it('writes unknown sleep and protein with a dash', async () => {
    setup({ 'day.summary': () => daySummary({ sleepHoursLastNight: null, protein: null }) });
    await ready();
    expect(screen.getAllByText('\u2013')).toHaveLength(2);
    expect(screen.getByText('catat makan dulu')).toBeTruthy();
  });

  it('lists the ideas that still fit, only when there are some', async () => {
    setup({ 'day.summary': () => daySummary({ ideas: [{ name: 'Pepes ikan', kcal: 180, proteinG: 22.4 }] }) });
    await ready();
    expect(screen.getByText('Masih muat')).toBeTruthy();
    expect(screen.getByText('180 kcal · 22 g protein')).toBeTruthy();
  });

  it('lists the normal slots with their totals', async () => {
    setup();
    await ready();
    expect(screen.getByText('400 kcal')).toBeTruthy();
    expect(screen.getByText('850 kcal')).toBeTruthy();
    expect(screen.getAllByText('Belum ada catatan')).toHaveLength(2);
    expect(screen.queryByText('Sahur')).toBeNull();
  });

  it('lists Berbuka, Snack, Sahur in Ramadan mode', async () => {
    setup({ 'profile.myProfile': () => myProfile({ ramadanMode: 'on' }) });
    await screen.findByText('Berbuka');
    const titles = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((l) => ['Sarapan', 'Makan Siang', 'Makan Malam', 'Berbuka', 'Snack', 'Sahur'].includes(l));
    expect(titles).toEqual(['Berbuka', 'Snack', 'Sahur']);
  });
});

describe('Dashboard: plates', () => {
  it('shows the scanned entries and opens the viewer from a sticker', async () => {
    setup({
      'food.listByDate': () =>
        foodList([
          { name: 'Nasi goreng', kcal: 550, scanId: 's1', photoId: 'p1' },
          { name: 'Teh manis', kcal: 90 },
          { name: 'Sate ayam', kcal: 400, scanId: 's2' },
        ]),
    });
    expect(await screen.findByText('Diari piring')).toBeTruthy();
    expect(screen.getByText('Nasi goreng')).toBeTruthy();
    expect(screen.getByText('Sate ayam')).toBeTruthy();
    expect(screen.queryByText('Teh manis')).toBeNull();
    fireEvent.press(screen.getByLabelText('Lihat stiker Sate ayam'));
    expect(screen.getByText('Sate ayam · 400 kcal')).toBeTruthy();
    expect(screen.queryByLabelText('Lihat foto asli')).toBeNull();
    fireEvent.press(screen.getByTestId('viewer-backdrop'));
    expect(screen.queryByText('Sate ayam · 400 kcal')).toBeNull();
  });

  it("asks for today's food first and follows the summary's day", async () => {
    const fake = setup({ 'day.summary': () => daySummary({ date: '2025-02-28' }) });
    await ready();
    await waitFor(() => expect(inputsOf(fake, 'food.listByDate')).toHaveLength(2));
    expect(inputsOf(fake, 'food.listByDate')).toEqual([{ date: DAY }, { date: '2025-02-28' }]);
  });
});

describe('Dashboard: trend card', () => {
  const trend = (points: number, over: object = {}) => ({
    weightKg: 82.44,
    weeklyRateKg: -0.42,
    projectedDate: '2025-09-14',
    points: Array.from({ length: points }, (_, i) => ({
      date: `2025-02-${10 + i}`,
      weightKg: 83 - i * 0.1,
      trendKg: 83 - i * 0.08,
    })),
    ...over,
  });

  it('shows the trend weight, rate, projected date and the sparkline', async () => {
    setup({ 'day.summary': () => daySummary({ trend: trend(5) }) });
    await ready();
    expect(screen.getByTestId('trend-weight')).toHaveTextContent('82,4', { exact: true });
    expect(screen.getByText('Turun 0,4 kg/minggu')).toBeTruthy();
    expect(screen.getByText('target 14 Sep 2025')).toBeTruthy();
    expect(screen.getByTestId('trend-spark')).toBeTruthy();
    expect(screen.getByText('Belum timbang hari ini. Satu angka bikin rencana makin pas.')).toBeTruthy();
  });

  it('draws no sparkline for one point', async () => {
    setup({ 'day.summary': () => daySummary({ trend: trend(1, { weeklyRateKg: null }) }) });
    await ready();
    expect(screen.queryByTestId('trend-spark')).toBeNull();
    expect(screen.queryByText(/kg\/minggu|stabil/)).toBeNull();
    expect(screen.getByText('Belum timbang hari ini. Satu angka bikin rencana makin pas.')).toBeTruthy();
  });

  it('asks for a first weigh-in without points, and opens the empty weigh-in sheet', async () => {
    setup({ 'day.summary': () => daySummary({ trend: trend(0, { points: undefined, projectedDate: '' }) }) });
    await ready();
    expect(screen.getByText('Timbang dirimu agar angka tren mulai terbentuk.')).toBeTruthy();
    expect(screen.queryByText(/^target /)).toBeNull();
    fireEvent.press(screen.getByLabelText('Timbang sekarang'));
    expect(screen.getByText('Timbang hari ini')).toBeTruthy();
    expect(screen.getByLabelText('Berat badan (kg)').props.value).toBe('');
  });

  it('praises a weigh-in today and offers no button', async () => {
    setup({ 'day.summary': () => daySummary({ trend: trend(3), weightLoggedToday: true }) });
    await ready();
    expect(screen.getByText('Sudah ditimbang hari ini. Mantap.')).toBeTruthy();
    expect(screen.queryByLabelText('Timbang sekarang')).toBeNull();
  });

  it('with one weigh-in, made today, praises it and offers no button beside the praise', async () => {
    setup({ 'day.summary': () => daySummary({ trend: trend(1, { weeklyRateKg: null }), weightLoggedToday: true }) });
    await ready();
    expect(screen.getByText('Sudah ditimbang hari ini. Mantap.')).toBeTruthy();
    expect(screen.queryByLabelText('Timbang sekarang')).toBeNull();
  });

  it('without a trend (day 1) shows no trend card at all', async () => {
    for (const weightLoggedToday of [false, true]) {
      setup({ 'day.summary': () => daySummary({ trend: null, weightLoggedToday }) });
      await ready();
      expect(screen.queryByText('Berat tren')).toBeNull();
      expect(screen.queryByText('Timbang dirimu agar angka tren mulai terbentuk.')).toBeNull();
      expect(screen.queryByText('Sudah ditimbang hari ini. Mantap.')).toBeNull();
      expect(screen.queryByLabelText('Timbang sekarang')).toBeNull();
      screen.unmount();
    }
  });

  it('draws the sparkline over the 30 days before the day, of the 90 the service sends', async () => {
    const points = Array.from({ length: 31 }, (_, i) => ({
      date: shiftDate(DAY, -90 + 3 * i),
      weightKg: 85 - i * 0.1,
      trendKg: 85 - i * 0.1,
    }));
    setup({ 'day.summary': () => daySummary({ trend: trend(0, { points }) }) });
    await ready();
    const dots = screen.getByTestId('trend-spark').findAllByType(Circle);
    expect(dots).toHaveLength(points.filter((p) => p.date >= shiftDate(DAY, -30)).length);
  });
});

describe('Dashboard: "Lainnya"', () => {
  it('is folded with a hint, and opening it shows water, the fact and the recap row', async () => {
    const fake = setup({ 'day.summary': () => daySummary({ milestones: ['Streak 7 hari', 'Turun 2 kg'] }) });
    await ready();
    expect(screen.getByText('Air minum, streak, dan recap mingguan ada di sini.')).toBeTruthy();
    expect(screen.queryByText('Air minum')).toBeNull();
    expect(inputsOf(fake, 'water.today')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Tampilkan'));
    expect(screen.getByText('Air minum')).toBeTruthy();
    expect(screen.getByText('Fakta kalori hari ini')).toBeTruthy();
    expect(screen.getByText(/^1 gelas jus alpukat = 330 kcal, setara jalan kaki/)).toBeTruthy();
    expect(screen.getByText('Lencana')).toBeTruthy();
    expect(screen.getByText('Streak 7 hari')).toBeTruthy();
    await waitFor(() => expect(inputsOf(fake, 'water.today')).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Sembunyikan'));
    expect(screen.queryByText('Air minum')).toBeNull();
  });

  it('shares the six recap lines and ignores a dismissed sheet', async () => {
    setup({
      'day.summary': () =>
        daySummary({
          deficit: { deficitKcal: null },
          weekTrend: [
            { date: 'a', weightKg: 82.44 },
            { date: 'b', weightKg: null },
            { date: 'c', weightKg: 81.96 },
          ],
        }),
    });
    await ready();
    fireEvent.press(screen.getByLabelText('Tampilkan'));
    fireEvent.press(screen.getByLabelText('Bagikan recap mingguan'));
    expect(shared).toEqual([
      [
        'Ringkasan Minggu Ini',
        'Defisit: 0 kkal',
        'Streak: 4 hari',
        'Rata-rata makan: 1.800 kkal/hari',
        'Tren berat: 82.4kg \u2192 82.0kg',
        'Dibuat dengan MawiSata',
      ].join('\n'),
    ]);
    shareAnswers(new Error('dismissed'));
    fireEvent.press(screen.getByLabelText('Bagikan recap mingguan'));
    await act(async () => undefined);
    expect(screen.getByText('Fakta kalori hari ini')).toBeTruthy();
  });

  it('says the recap was copied where the browser has no share sheet', async () => {
    shareAnswers('copied');
    setup();
    await ready();
    fireEvent.press(screen.getByLabelText('Tampilkan'));
    fireEvent.press(screen.getByLabelText('Bagikan recap mingguan'));
    expect(await screen.findByText('Recap disalin. Tempel di aplikasi chat pilihanmu.')).toBeTruthy();
  });

  it('starts folded again when the screen is built again', async () => {
    setup();
    await ready();
    fireEvent.press(screen.getByLabelText('Tampilkan'));
    screen.unmount();
    setup();
    await ready();
    expect(screen.getByLabelText('Tampilkan')).toBeTruthy();
  });
});

describe('Dashboard: Health Connect run', () => {
  it('is held from the start and enabled once signed in with a profile, with the latest weight', async () => {
    setup();
    expect(autoSyncHealthConnect).toHaveBeenCalledWith(undefined, false);
    await ready();
    await waitFor(() => expect(autoSyncHealthConnect).toHaveBeenLastCalledWith(82.4, true));
  });

  it('stays off without a profile and gets no weight when the profile fails', async () => {
    setup({
      'day.summary': () => daySummary({ hasProfile: false, targets: null }),
      'profile.myProfile': () => {
        return new ServiceFailure('x');
      },
    });
    await screen.findByText('redirect:/onboarding');
    expect(autoSyncHealthConnect.mock.calls.every(([w, on]) => w === undefined && on === false)).toBe(true);
  });

  it('is held while the session is still being checked', () => {
    setup({}, { user: null, pending: true });
    expect(autoSyncHealthConnect).toHaveBeenCalledWith(undefined, false);
  });
});

describe('Dashboard: left open across midnight', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the new day\u2019s date and asks the service for the new day\u2019s summary', async () => {
    jest.restoreAllMocks();
    jest.useFakeTimers({
      now: Date.parse(`${DAY}T23:59:00+07:00`),
      doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
    });
    const fake = setup();
    await ready();
    expect(screen.getByText('1 Mar 2025')).toBeTruthy();
    const before = fake.service.count('day.summary');
    await act(async () => {
      jest.advanceTimersByTime(2 * 60_000);
    });
    expect(screen.getByText('2 Mar 2025')).toBeTruthy();
    await waitFor(() => expect(fake.service.count('day.summary')).toBeGreaterThan(before));
  });
});
