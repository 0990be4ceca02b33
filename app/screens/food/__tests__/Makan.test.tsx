// The food diary against a stand-in service: the order of its checks, the day row, the summary,
// the slot filter, the add sheet's form and chips, delete with its undo window, and the message
// after a saved story.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServiceFailure, testServices, type Handler, type TestServices } from '../../../testing/services';
import { daySummary, DAY, foodList, myProfile } from '../../../testing/daySummary';
import { navigations, searchParams } from '../../../testing/routerMock';
import { inputsOf, renderWith } from '../../../testing/render';
import { lightTheme } from '../../../theme';
import { Makan } from '../Makan';

jest.mock('expo-router', () => jest.requireActual('../../../testing/routerMock'));
jest.mock('../../../integrations/recorder/recorder');

/** 09:30 in Jakarta on 2025-03-01. */
const NOW = Date.UTC(2025, 2, 1, 2, 30);
const YESTERDAY = '2025-02-28';

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  navigations.length = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const never = () => new Promise<never>(() => undefined);

function setup(handlers: Record<string, Handler> = {}): TestServices {
  const fake = testServices({
    'day.summary': (input: unknown) => daySummary({ date: (input as { date: string }).date }),
    'profile.myProfile': () => myProfile(),
    'food.listByDate': () => foodList(),
    'food.recent': () => ({ items: [] }),
    'food.add': () => ({ ok: true }),
    'food.remove': () => ({ ok: true }),
    'ai.status': () => ({ photo: true, voice: true }),
    ...handlers,
  });
  renderWith(fake, <Makan />);
  return fake;
}

const ready = () => screen.findByText('Ceritakan makananmu');
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('Makan: order of checks', () => {
  it('shows the header and the skeleton while the first list is on its way', () => {
    setup({ 'food.listByDate': never });
    expect(screen.getByText('Makan')).toBeTruthy();
    expect(screen.getByTestId('diary-skeleton')).toBeTruthy();
  });

  it('shows the error state with the message, and its retry reloads the list', async () => {
    let fail = true;
    const fake = setup({ 'food.listByDate': () => (fail ? new ServiceFailure('Layanan sedang sibuk.') : foodList()) });
    expect(await screen.findByText('Gagal memuat', {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.getByText('Layanan sedang sibuk.')).toBeTruthy();
    expect(screen.getByText('Makan')).toBeTruthy();
    fail = false;
    const before = fake.service.count('food.listByDate');
    press('Coba lagi');
    expect(await ready()).toBeTruthy();
    expect(fake.service.count('food.listByDate')).toBe(before + 1);
  });

  it('shows the diary from the list alone when the summary, the profile and the recent foods fail', async () => {
    setup({
      'day.summary': () => new ServiceFailure('x'),
      'profile.myProfile': () => new ServiceFailure('y'),
      'food.recent': () => new ServiceFailure('z'),
      'food.listByDate': () => ({
        ...foodList([{ kcal: 480 }]),
        totals: { kcal: 480, protein: 0, carbs: 0, fat: 0, fiber: 0 },
      }),
    });
    await ready();
    await waitFor(() => expect(screen.getByTestId('diary-eaten').props.children).toBe('480'));
    expect(screen.queryByTestId('diary-ring-line')).toBeNull();
    expect(screen.queryByText('Gagal memuat')).toBeNull();
  });
});

describe('Makan: day row', () => {
  it('moves back without limit and forward up to today, with the labels and the caption', async () => {
    const fake = setup();
    await ready();
    expect(screen.getByTestId('diary-day').props.children).toBe('Hari ini');
    expect(screen.getByText('Catat piringmu')).toBeTruthy();
    expect(screen.getByLabelText('Hari berikutnya').props.accessibilityState).toMatchObject({ disabled: true });

    press('Hari sebelumnya');
    await waitFor(() => expect(screen.getByTestId('diary-day').props.children).toBe('Kemarin'));
    expect(screen.queryByText('Catat piringmu')).toBeNull();
    press('Hari sebelumnya');
    await waitFor(() => expect(screen.getByTestId('diary-day').props.children).toBe('27 Feb 2025'));
    expect(inputsOf(fake, 'food.listByDate')).toEqual([{ date: DAY }, { date: YESTERDAY }, { date: '2025-02-27' }]);
    expect(inputsOf(fake, 'day.summary')).toEqual([{ date: DAY }, { date: YESTERDAY }, { date: '2025-02-27' }]);

    press('Hari berikutnya');
    press('Hari berikutnya');
    await waitFor(() => expect(screen.getByTestId('diary-day').props.children).toBe('Hari ini'));
    // Days already fetched come from the cache.
    expect(fake.service.count('food.listByDate')).toBe(3);
  });
});

describe('Makan: summary card', () => {
  it.each([
    [2300, '+300 lebih'],
    [1250, 'dari 2.000'],
  ])('eaten %p against 2.000 reads %p', async (eaten, line) => {
    setup({ 'day.summary': () => daySummary({ eatenKcal: eaten }) });
    await ready();
    await waitFor(() => expect(screen.getByTestId('diary-ring-line').props.children).toBe(line));
  });

  it('shows no budgets and no "dari" line without targets', async () => {
    setup({ 'day.summary': () => daySummary({ targets: null, protein: null, eatenKcal: 300 }) });
    await ready();
    await waitFor(() => expect(screen.getByTestId('diary-eaten').props.children).toBe('300'));
    expect(screen.queryByTestId('diary-ring-line')).toBeNull();
    expect(screen.getAllByText('0/? g')).toHaveLength(4);
    expect(screen.getByLabelText('Karbo: 0 dari ? g')).toBeTruthy();
    expect(screen.getByLabelText('Protein: 0 dari ? g')).toBeTruthy();
  });
});

describe('Makan: slots', () => {
  const sahurOnly = () => foodList([{ meal: 'sahur', name: 'Oat sahur', kcal: 300 }]);

  it('lists a sahur entry outside Ramadan in its own block, where it can be deleted', async () => {
    const fake = setup({ 'food.listByDate': sahurOnly });
    await ready();
    await screen.findByText('Oat sahur');
    expect(screen.queryByText('Belum ada makanan')).toBeNull();
    expect(screen.getAllByText('Belum ada catatan. Tekan tambah di atas, atau pindai fotonya.')).toHaveLength(4);
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Makan',
      'Sarapan',
      'Makan Siang',
      'Makan Malam',
      'Snack',
      'Sahur',
    ]);
    expect(screen.getByText('300 kcal')).toBeTruthy();
    press('Hapus Oat sahur');
    await waitFor(() => expect(inputsOf(fake, 'food.remove')).toHaveLength(1));
    press('Tambah Sahur');
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Sarapan',
      'Siang',
      'Malam',
      'Snack',
      'Sahur',
    ]);
  });

  it('in Ramadan mode shows Snack, Sahur, Berbuka, and the picker offers them in that order', async () => {
    setup({ 'food.listByDate': sahurOnly, 'profile.myProfile': () => myProfile({ ramadanMode: 'on' }) });
    await ready();
    await screen.findByText('Oat sahur');
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Makan', 'Snack', 'Sahur', 'Berbuka']);
    expect(screen.getByText('300 kcal')).toBeTruthy();
    press('Tambah Sahur');
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Snack', 'Sahur', 'Berbuka']);
    expect(screen.getByLabelText('Sahur').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('shows rows with their macro line or the scan note, and the empty state opens the suggested slot', async () => {
    const fake = setup({
      'food.listByDate': () =>
        foodList([
          { name: 'Soto', kcal: 420, protein: 24, meal: 'makan_siang' },
          { name: 'Nasi goreng', kcal: 550, source: 'ai', meal: 'makan_siang', scanId: 's1' },
        ]),
    });
    await ready();
    expect(screen.getByText('P 24 · K 0 · L 0 g')).toBeTruthy();
    expect(screen.getByText('Dari pindai AI')).toBeTruthy();
    expect(screen.getByText('970 kcal')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Lihat stiker Nasi goreng'));
    expect(screen.getByText('Nasi goreng · 550 kcal')).toBeTruthy();
    expect(fake.service.count('food.remove')).toBe(0);
  });

  it('shows each scanned entry its own cut-out where it has one, and the plate sticker otherwise', async () => {
    setup({
      'food.listByDate': () =>
        foodList([
          { name: 'Nasi putih', kcal: 270, source: 'ai', meal: 'makan_siang', scanId: 'piring1', stickerId: 'nasi1' },
          { name: 'Rendang', kcal: 195, source: 'ai', meal: 'makan_siang', scanId: 'piring1', stickerId: null },
        ]),
    });
    await ready();
    const thumb = (name: string) => screen.getByLabelText(name).props.source.uri as string;
    expect(thumb('Nasi putih')).toMatch(/\/sticker\/nasi1$/);
    expect(thumb('Rendang')).toMatch(/\/sticker\/piring1$/);
    fireEvent.press(screen.getByLabelText('Lihat stiker Nasi putih'));
    expect(screen.getByLabelText('Stiker Nasi putih').props.source.uri).toMatch(/\/sticker\/nasi1$/);
  });

  it('shows the empty state for a day without entries; its button opens the slot of the hour', async () => {
    setup();
    expect(await screen.findByText('Belum ada makanan')).toBeTruthy();
    expect(
      screen.getByText('Catat makan pertamamu untuk hari ini, atau foto piringmu lewat tombol kamera.'),
    ).toBeTruthy();
    press('Tambah makanan');
    expect(screen.getByText('Tambah Makanan')).toBeTruthy();
    expect(screen.getByLabelText('Sarapan').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('Makan: delete and undo', () => {
  it('removes an entry once for two presses in one frame, and restores it once', async () => {
    const fake = setup({ 'food.listByDate': () => foodList([{ id: 'a', name: 'Soto' }]) });
    await screen.findByText('Soto');
    act(() => {
      const del = screen.getByLabelText('Hapus Soto');
      fireEvent.press(del);
      fireEvent.press(del);
    });
    await waitFor(() => expect(inputsOf(fake, 'food.remove')).toEqual([{ id: 'a' }]));
    expect(await screen.findByText('Soto dihapus.')).toBeTruthy();
    act(() => {
      const undo = screen.getByLabelText('Urungkan hapus');
      fireEvent.press(undo);
      fireEvent.press(undo);
    });
    await waitFor(() => expect(inputsOf(fake, 'food.add')).toHaveLength(1));
    expect(screen.queryByText('Soto gagal dihapus.')).toBeNull();
  });

  const twoEntries = () =>
    foodList([
      { id: 'a', name: 'Soto', kcal: 420, meal: 'makan_siang' },
      {
        id: 'b',
        name: 'Nasi goreng',
        kcal: 550,
        meal: 'makan_malam',
        source: 'ai',
        scanId: 's1',
        photoId: 'p1',
        protein: 12,
      },
    ]);

  it('names the second of two deletions within 6 s and restores only it, without its sticker', async () => {
    jest.useFakeTimers({ now: NOW });
    const fake = setup({ 'food.listByDate': twoEntries });
    await ready();
    press('Hapus Soto');
    expect(screen.getByText('Soto dihapus.')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(4000));
    press('Hapus Nasi goreng');
    expect(screen.getByText('Nasi goreng dihapus.')).toBeTruthy();
    expect(screen.queryByText('Soto dihapus.')).toBeNull();
    // A new deletion starts a fresh window: 6.5 s after the first, the bar is still there.
    await act(() => jest.advanceTimersByTimeAsync(2500));
    expect(screen.getByText('Nasi goreng dihapus.')).toBeTruthy();

    press('Urungkan hapus');
    expect(screen.queryByText('Nasi goreng dihapus.')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(inputsOf(fake, 'food.remove')).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(inputsOf(fake, 'food.add')).toEqual([
      { date: DAY, meal: 'makan_malam', name: 'Nasi goreng', kcal: 550, protein: 12, source: 'ai' },
    ]);
  });

  it('drops the bar 6000 ms after the deletion', async () => {
    jest.useFakeTimers({ now: NOW });
    setup({ 'food.listByDate': twoEntries });
    await ready();
    press('Hapus Soto');
    await act(() => jest.advanceTimersByTimeAsync(5900));
    expect(screen.getByText('Soto dihapus.')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.queryByText('Soto dihapus.')).toBeNull();
  });

  it('offers no restore when the removal failed', async () => {
    const fake = setup({
      'food.listByDate': twoEntries,
      'food.remove': () => new ServiceFailure('Catatan makan itu tidak ditemukan.'),
    });
    await ready();
    press('Hapus Soto');
    expect(await screen.findByText('Soto gagal dihapus.')).toBeTruthy();
    expect(screen.queryByLabelText('Urungkan hapus')).toBeNull();
    expect(screen.queryByText('Catatan makan itu tidak ditemukan.')).toBeNull();
    expect(fake.service.count('food.add')).toBe(0);
  });
});

describe('Makan: add sheet', () => {
  const openForm = async (slotLabel = 'Tambah Sarapan') => {
    await ready();
    press(slotLabel);
    press('Isi kalori sendiri');
  };
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

  it('checks the form, sends it for the shown day and slot, and stays open with empty texts', async () => {
    const fake = setup({ 'food.listByDate': () => foodList([{ name: 'Soto' }]) });
    await openForm();
    type('Nama makanan', '   ');
    type('Kalori (kcal)', 'abc');
    press('Tambah');
    expect(screen.getByText('Isi dulu nama makanannya.')).toBeTruthy();
    type('Nama makanan', ' Tempe goreng ');
    press('Tambah');
    expect(screen.getByText('Isi jumlah kalorinya, contoh: 350.')).toBeTruthy();
    type('Kalori (kcal)', '350,5');
    press('Tambah detail makro (opsional)');
    type('Protein', '12');
    press('Tambah');
    await waitFor(() => expect(screen.getByLabelText('Nama makanan').props.value).toBe(''));
    expect(inputsOf(fake, 'food.add')).toEqual([
      { date: DAY, meal: 'sarapan', name: 'Tempe goreng', kcal: 350.5, protein: 12 },
    ]);
    expect(screen.queryByText('Isi jumlah kalorinya, contoh: 350.')).toBeNull();
    expect(screen.getByText('Tambah Makanan')).toBeTruthy();
    expect(screen.queryByLabelText('Protein')).toBeNull();
    // Every cached read reloads after the add.
    await waitFor(() => expect(fake.service.count('food.listByDate')).toBe(2));
  });

  it('shows the service refusal under the form and keeps the texts', async () => {
    setup({ 'food.add': () => new ServiceFailure('Kalori harus antara 0 dan 10.000 kcal.') });
    await ready();
    press('Tambah makanan');
    press('Isi kalori sendiri');
    type('Nama makanan', 'Tumpeng');
    type('Kalori (kcal)', '20000');
    press('Tambah');
    expect(await screen.findByText('Kalori harus antara 0 dan 10.000 kcal.')).toBeTruthy();
    expect(screen.getByLabelText('Nama makanan').props.value).toBe('Tumpeng');
  });

  it('logs a recent food with one press in the chosen slot and day, leaving typed texts alone', async () => {
    const fake = setup({ 'food.recent': () => ({ items: [{ name: 'Teh manis', kcal: 90 }] }) });
    await ready();
    press('Hari sebelumnya');
    await waitFor(() => expect(screen.getByTestId('diary-day').props.children).toBe('Kemarin'));
    press('Tambah makanan');
    fireEvent.press(screen.getByLabelText('Malam'));
    press('Isi kalori sendiri');
    type('Nama makanan', 'Pisang');
    expect(await screen.findByText('Catat cepat')).toBeTruthy();
    press('Teh manis · 90');
    await waitFor(() => expect(inputsOf(fake, 'food.add')).toHaveLength(1));
    expect(inputsOf(fake, 'food.add')[0]).toEqual({
      date: YESTERDAY,
      meal: 'makan_malam',
      name: 'Teh manis',
      kcal: 90,
    });
    expect(await screen.findByText('Teh manis (90 kcal) dicatat ke Makan Malam.')).toBeTruthy();
    await waitFor(() => expect(fake.service.count('food.recent')).toBe(2));
    expect(screen.getByLabelText('Nama makanan').props.value).toBe('Pisang');
  });

  it('runs one add while the first is pending: Enter twice, the button, two chip taps in one frame', async () => {
    let answer: (() => void) | undefined;
    const fake = setup({
      'food.recent': () => ({ items: [{ name: 'Bakso', kcal: 350 }] }),
      'food.add': () =>
        new Promise((resolve) => {
          answer = () => resolve({ ok: true });
        }),
    });
    await openForm('Tambah makanan');
    type('Nama makanan', 'Teh manis');
    type('Kalori (kcal)', '1.000');
    fireEvent(screen.getByLabelText('Kalori (kcal)'), 'submitEditing');
    fireEvent(screen.getByLabelText('Kalori (kcal)'), 'submitEditing');
    press('Tambah');
    expect(await screen.findByText('Catat cepat')).toBeTruthy();
    press('Bakso · 350');
    await waitFor(() => expect(inputsOf(fake, 'food.add')).toHaveLength(1));
    expect(inputsOf(fake, 'food.add')[0]).toMatchObject({ name: 'Teh manis', kcal: 1000 });
    await act(async () => answer?.());
    await waitFor(() => expect(screen.getByLabelText('Nama makanan').props.value).toBe(''));
    // Two taps before any re-render: one add.
    act(() => {
      const chip = screen.getByLabelText('Bakso · 350');
      fireEvent.press(chip);
      fireEvent.press(chip);
    });
    await waitFor(() => expect(inputsOf(fake, 'food.add')).toHaveLength(2));
    await act(async () => answer?.());
    expect(inputsOf(fake, 'food.add')[1]).toMatchObject({ name: 'Bakso', kcal: 350 });
  });

  it('shows only the story while it records, and describes with the slot of the sheet', async () => {
    const fake = setup({
      'food.recent': () => ({ items: [{ name: 'Teh manis', kcal: 90 }] }),
      'ai.describeFood': () => ({
        transcript: 'soto',
        items: [{ name: 'Soto', kcal: 300, date: DAY, meal: 'makan_siang' }],
      }),
    });
    await ready();
    press('Tambah makanan');
    fireEvent.press(screen.getByLabelText('Siang'));
    expect(await screen.findByText('Catat cepat')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Rekam suara'));
    });
    expect(await screen.findByText('Merekam 0:00')).toBeTruthy();
    for (const hidden of ['Catat cepat', 'Pindai pakai foto', 'Isi kalori sendiri'])
      expect(screen.queryByText(hidden)).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Batal'));
    });
    expect(await screen.findByText('Catat cepat')).toBeTruthy();
    fireEvent.changeText(within(screen.getByTestId('sheet-panel')).getByLabelText('Ceritakan makananmu'), 'soto');
    press('Hitung kalori');
    expect(await screen.findByText('Hari ini · Makan Siang')).toBeTruthy();
    expect(screen.queryByText('Catat cepat')).toBeNull();
    expect(inputsOf(fake, 'ai.describeFood')).toEqual([
      { text: 'soto', date: DAY, slots: ['sarapan', 'makan_siang', 'makan_malam', 'snack'], meal: 'makan_siang' },
    ]);
  });

  it('has one primary button at a time: the story\'s until the typed form opens, then "Tambah"', async () => {
    setup({
      'ai.describeFood': () => ({
        transcript: 'soto',
        items: [{ name: 'Soto', kcal: 300, date: DAY, meal: 'sarapan' }],
      }),
    });
    await ready();
    press('Tambah makanan');
    const sheet = () => within(screen.getByTestId('sheet-panel'));
    const primaries = () =>
      sheet()
        .getAllByRole('button')
        .filter((b) => StyleSheet.flatten(b.props.style)?.backgroundColor === lightTheme.colors.primary)
        .filter((b) => StyleSheet.flatten(b.props.style)?.minHeight === 48)
        .map((b) => b.props.accessibilityLabel as string);
    expect(primaries()).toEqual(['Hitung kalori']);
    press('Isi kalori sendiri');
    expect(primaries()).toEqual(['Tambah']);
    // Texts and labels stay as they were.
    expect(sheet().getByLabelText('Hitung kalori')).toBeTruthy();
    fireEvent.changeText(sheet().getByLabelText('Ceritakan makananmu'), 'soto');
    press('Hitung kalori');
    expect(await screen.findByText('Simpan 1 makanan')).toBeTruthy();
    expect(primaries()).toEqual(['Simpan 1 makanan']);
    expect(sheet().getByLabelText('Tambah')).toBeTruthy();
  });

  it('resets on close, and the photo link closes it and opens the scan', async () => {
    setup();
    await openForm('Tambah makanan');
    type('Nama makanan', 'Pisang');
    press('Tambah');
    expect(screen.getByText('Isi jumlah kalorinya, contoh: 350.')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('sheet-panel')).getByTestId('sheet-close'));
    expect(screen.queryByText('Tambah Makanan')).toBeNull();
    press('Tambah makanan');
    expect(screen.queryByLabelText('Nama makanan')).toBeNull();
    press('Isi kalori sendiri');
    expect(screen.getByLabelText('Nama makanan').props.value).toBe('');
    expect(screen.queryByText('Isi jumlah kalorinya, contoh: 350.')).toBeNull();
    press('Pindai pakai foto');
    expect(navigations).toEqual(['/makan-ai']);
    expect(screen.queryByText('Tambah Makanan')).toBeNull();
  });
});

describe('Makan: the story sheet', () => {
  it('saves a told story and names the days it went to', async () => {
    const fake = setup({
      'ai.describeFood': () => ({
        transcript: 'kemarin siang bakso, pagi ini teh',
        items: [
          { name: 'Teh', kcal: 90, date: DAY, meal: 'sarapan' },
          { name: 'Bakso', kcal: 420, date: YESTERDAY, meal: 'makan_siang' },
        ],
      }),
      'ai.logCorrections': () => ({ ok: true }),
    });
    await ready();
    press('Ceritakan makananmu');
    const sheet = within(screen.getByTestId('sheet-panel'));
    fireEvent.changeText(sheet.getByLabelText('Ceritakan makananmu'), 'kemarin siang bakso, pagi ini teh');
    fireEvent.press(sheet.getByLabelText('Hitung kalori'));
    expect(await screen.findByText('Kemarin · Makan Siang')).toBeTruthy();
    expect(inputsOf(fake, 'ai.describeFood')).toEqual([
      {
        text: 'kemarin siang bakso, pagi ini teh',
        date: DAY,
        slots: ['sarapan', 'makan_siang', 'makan_malam', 'snack'],
      },
    ]);
    press('Simpan 2 makanan');
    expect(await screen.findByText('2 makanan dicatat ke Kemarin dan Hari ini.')).toBeTruthy();
    expect(screen.queryByTestId('sheet-panel')).toBeNull();
    press('Tutup pemberitahuan');
    expect(screen.queryByText('2 makanan dicatat ke Kemarin dan Hari ini.')).toBeNull();
  });

  it('opens the story at once when the meal scan sends the user here to tell the meal instead', async () => {
    searchParams.cerita = '1';
    try {
      setup();
      const sheet = within(await screen.findByTestId('sheet-panel'));
      expect(sheet.getByLabelText('Ceritakan makananmu')).toBeTruthy();
      expect(navigations).toContain('params:{}');
      expect(searchParams.cerita).toBeUndefined();
    } finally {
      delete searchParams.cerita;
    }
  });
});

describe('Makan: left open across midnight', () => {
  it('moves "Hari ini" to the new day, while a browsed past day stays', async () => {
    jest.restoreAllMocks();
    jest.useFakeTimers({
      now: Date.parse('2025-03-01T23:58:00+07:00'),
      doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
    });
    const fake = setup();
    await ready();
    expect(screen.getByTestId('diary-day').props.children).toBe('Hari ini');
    await act(async () => {
      jest.advanceTimersByTime(5 * 60_000);
    });
    expect(screen.getByTestId('diary-day').props.children).toBe('Hari ini');
    await waitFor(() => expect(inputsOf(fake, 'food.listByDate')).toContainEqual({ date: '2025-03-02' }));
    // Browsing back to yesterday and waiting for the next midnight keeps that day, now two days ago.
    press('Hari sebelumnya');
    expect(screen.getByTestId('diary-day').props.children).toBe('Kemarin');
    await act(async () => {
      jest.advanceTimersByTime(24 * 60 * 60_000);
    });
    expect(screen.getByTestId('diary-day').props.children).not.toMatch(/Hari ini|Kemarin/);
  });
});
