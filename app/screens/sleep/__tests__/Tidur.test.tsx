// The sleep screen against a stand-in service: the order of its checks, the nights it reads and
// writes, the quick values, the manual sheet and what a failing read or write shows.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightTheme } from '../../../theme';
import { Ring } from '../../../ui';
import { fakeAuth, ServiceFailure, testServices, type Handler } from '../../../testing/services';
import { inputsOf, renderWith } from '../../../testing/render';
import { sevenNights } from '../sleepValues';
import { Tidur } from '../Tidur';

jest.mock('expo-router', () => jest.requireActual('../../../testing/routerMock'));

/** 07:00 in Jakarta on 2026-03-10 (still 9 March in UTC). */
const NOW = Date.UTC(2026, 2, 10, 0, 0);
const LAST_NIGHT = '2026-03-09';

beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

const never = () => new Promise<never>(() => undefined);
type Nights = Record<string, number | ServiceFailure | 'never'>;

function setup(nights: Nights = {}, handlers: Record<string, Handler> = {}, session?: Parameters<typeof fakeAuth>[0]) {
  const stored: Record<string, number | ServiceFailure | 'never'> = { ...nights };
  const fake = testServices(
    {
      'sleep.getForDate': (input: unknown) => {
        const value = stored[(input as { date: string }).date];
        if (value === 'never') return never();
        if (value instanceof ServiceFailure) return value;
        return value === undefined ? null : { hours: value };
      },
      'sleep.log': (input: unknown) => {
        const { date, hours } = input as { date: string; hours: number };
        stored[date] = hours;
        return { ok: true, date, hours };
      },
      ...handlers,
    },
    session ? { auth: fakeAuth(session) } : {},
  );
  renderWith(fake, <Tidur />);
  return fake;
}

const ready = () => screen.findByText('Catat cepat');
const hoursShown = () => screen.getByTestId('sleep-hours').props.children;
const selected = (h: number) => screen.getByLabelText(`Catat ${h} jam`).props.accessibilityState?.selected;

describe('Tidur: order of checks', () => {
  it('shows the boot loader while the session is checked, and sends a signed-out user to sign in', () => {
    setup({}, {}, { user: null, pending: false });
    expect(screen.getByText('redirect:/login')).toBeTruthy();
  });

  it('shows the header and two skeletons until last night has an answer', () => {
    setup({ [LAST_NIGHT]: 'never' });
    expect(screen.getByText('Tidur')).toBeTruthy();
    expect(screen.getByText('Jam tidur semalam (WIB)')).toBeTruthy();
    expect(screen.getByTestId('sleep-skeleton')).toBeTruthy();
    expect(screen.queryByText('Catat cepat')).toBeNull();
  });

  it('shows the error state when last night fails, and its retry reloads', async () => {
    const fake = setup({ [LAST_NIGHT]: new ServiceFailure('Layanan sedang sibuk.') });
    expect(await screen.findByText('Layanan sedang sibuk.', {}, { timeout: 8000 })).toBeTruthy();
    expect(screen.getByText('Tidur')).toBeTruthy();
    fake.service.handlers['sleep.getForDate'] = () => ({ hours: 7 });
    fireEvent.press(screen.getByLabelText('Coba lagi'));
    await ready();
    expect(hoursShown()).toBe('7,0');
  });
});

describe('Tidur: content', () => {
  it('reads the seven nights up to last night, the last labelled "Semalam"', async () => {
    const fake = setup({ '2026-03-03': 5, [LAST_NIGHT]: 6.5 });
    await ready();
    await waitFor(() => expect(screen.queryByTestId('sleep-bars')).toBeTruthy());
    const dates = inputsOf(fake, 'sleep.getForDate').map((i) => (i as { date: string }).date);
    expect([...new Set(dates)].sort()).toEqual(sevenNights('2026-03-10'));
    const bars = within(screen.getByTestId('sleep-bars'));
    expect(bars.getByText('Semalam')).toBeTruthy();
    expect(bars.getByText('Sel')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('sleep-bar-2026-03-09').props.style)).toMatchObject({
      height: 58.5,
      backgroundColor: lightTheme.colors.tidur,
    });
    expect(StyleSheet.flatten(screen.getByTestId('sleep-bar-2026-03-04').props.style).height).toBe(0);
  });

  it('shows 6,5 hours with what is missing, no quick value selected, and the sheet prefilled', async () => {
    setup({ [LAST_NIGHT]: 6.5 });
    await ready();
    expect(hoursShown()).toBe('6,5');
    expect(screen.getByText('Kurang 1,5 jam dari kebutuhan 8 jam.')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Ring).props).toMatchObject({ size: 184, stroke: 13, value: 6.5, max: 8 });
    // The ring names its unit under the number.
    expect(within(screen.UNSAFE_getByType(Ring)).getByText('jam')).toBeTruthy();
    expect([5, 6, 7, 8, 9].map(selected)).toEqual([false, false, false, false, false]);
    fireEvent.press(screen.getByLabelText('Isi jam manual'));
    expect(screen.getByLabelText('Jam tidur semalam').props.value).toBe('6.5');
    fireEvent.changeText(screen.getByLabelText('Jam tidur semalam'), '');
    expect(screen.getByLabelText('Jam tidur semalam').props.value).toBe('6.5');
  });

  it('selects "8 jam" after eight hours', async () => {
    setup({ [LAST_NIGHT]: 8 });
    await ready();
    expect(selected(8)).toBe(true);
    expect(screen.getByText('Kebutuhan terpenuhi, mantap.')).toBeTruthy();
  });

  it('without last night shows "–", the empty state and no manual button', async () => {
    setup();
    await ready();
    expect(hoursShown()).toBe('\u2013');
    expect(within(screen.UNSAFE_getByType(Ring)).queryByText('jam')).toBeNull();
    expect(screen.getByText('Kebutuhan tidurmu 8 jam agar pemulihan terjaga.')).toBeTruthy();
    expect(screen.getByText('Belum dicatat')).toBeTruthy();
    expect(screen.getByText('Pilih jam tidur di atas supaya angka tidur di Beranda terisi.')).toBeTruthy();
    expect(screen.queryByLabelText('Isi jam manual')).toBeNull();
  });

  it('draws an empty bar for a night that fails to load', async () => {
    setup({ '2026-03-08': new ServiceFailure('x'), [LAST_NIGHT]: 7 });
    await ready();
    await waitFor(() => expect(screen.queryByTestId('sleep-bars')).toBeTruthy(), { timeout: 8000 });
    expect(StyleSheet.flatten(screen.getByTestId('sleep-bar-2026-03-08').props.style)).toMatchObject({
      height: 0,
      backgroundColor: lightTheme.colors.hairline,
    });
  });
});

describe('Tidur: logging', () => {
  it('logs a quick value under last night and reloads', async () => {
    const fake = setup();
    await ready();
    fireEvent.press(screen.getByLabelText('Catat 7 jam'));
    await waitFor(() => expect(hoursShown()).toBe('7,0'));
    expect(inputsOf(fake, 'sleep.log')).toEqual([{ date: LAST_NIGHT, hours: 7 }]);
    expect(selected(7)).toBe(true);
    expect(screen.queryByText('Belum dicatat')).toBeNull();
  });

  it.each([
    ['24', 24],
    ['0', 0],
    ['6,5', 6.5],
  ])('the sheet logs %p as %p hours and closes', async (text, hours) => {
    const fake = setup({ [LAST_NIGHT]: 7 });
    await ready();
    fireEvent.press(screen.getByLabelText('Isi jam manual'));
    fireEvent.changeText(screen.getByLabelText('Jam tidur semalam'), text);
    fireEvent.press(screen.getByLabelText('Simpan'));
    await waitFor(() => expect(inputsOf(fake, 'sleep.log')).toEqual([{ date: LAST_NIGHT, hours }]));
    await waitFor(() => expect(screen.queryByLabelText('Jam tidur semalam')).toBeNull());
  });

  it.each(['24,1', '-1', 'abc'])('the sheet refuses %p and sends nothing', async (text) => {
    const fake = setup({ [LAST_NIGHT]: 7 });
    await ready();
    fireEvent.press(screen.getByLabelText('Isi jam manual'));
    fireEvent.changeText(screen.getByLabelText('Jam tidur semalam'), text);
    fireEvent.press(screen.getByLabelText('Simpan'));
    expect(screen.getByText('Isi jam tidur antara 0 dan 24.')).toBeTruthy();
    expect(screen.getByLabelText('Jam tidur semalam').props.value).toBe(text);
    expect(inputsOf(fake, 'sleep.log')).toEqual([]);
  });

  it('shows a failed quick value in the sheet the next time it opens', async () => {
    setup({ [LAST_NIGHT]: 7 }, { 'sleep.log': new ServiceFailure('Jam tidur harus antara 0 dan 24 jam.') });
    await ready();
    fireEvent.press(screen.getByLabelText('Catat 5 jam'));
    await waitFor(() => expect(screen.getByLabelText('Catat 5 jam').props.accessibilityState?.disabled).toBe(false));
    expect(hoursShown()).toBe('7,0');
    fireEvent.press(screen.getByLabelText('Isi jam manual'));
    expect(screen.getByText('Jam tidur harus antara 0 dan 24 jam.')).toBeTruthy();
  });
});

describe('Tidur: left open across midnight', () => {
  afterEach(() => jest.useRealTimers());

  it('stores a morning\u2019s value for the night that has just ended, and reads the new seven nights', async () => {
    jest.restoreAllMocks();
    // 23:59 in Jakarta on 2026-03-10: last night is still 9 March.
    jest.useFakeTimers({
      now: Date.parse('2026-03-10T23:59:00+07:00'),
      doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
    });
    const fake = setup({ [LAST_NIGHT]: 6.5 });
    await ready();
    expect(hoursShown()).toBe('6,5');
    await act(async () => {
      jest.advanceTimersByTime(8 * 60 * 60_000);
    });
    // 07:59 the next morning: last night is 10 March, not yet logged.
    await waitFor(() => expect(hoursShown()).toBe('\u2013'));
    expect(
      sevenNights('2026-03-11').every((d) =>
        inputsOf(fake, 'sleep.getForDate').some((i) => (i as { date: string }).date === d),
      ),
    ).toBe(true);
    fireEvent.press(screen.getByLabelText('Catat 7 jam'));
    await waitFor(() => expect(inputsOf(fake, 'sleep.log')).toEqual([{ date: '2026-03-10', hours: 7 }]));
    await waitFor(() => expect(hoursShown()).toBe('7,0'));
  });
});
