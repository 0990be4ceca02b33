// The meal scan against a stand-in service and device: the order of its views, the permission
// view, the picture pipeline and its analysis, the progress overlay, abandoning an analysis, the
// cut-outs, the review's values, every check and message of the save, its exact records, and the
// way out.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, ActivityIndicator } from 'react-native';

import { myProfile } from '../../../testing/daySummary';
import { navigations } from '../../../testing/routerMock';
import { inputsOf, renderWith } from '../../../testing/render';
import { fakeAuth, ServiceFailure, testServices, type Handler } from '../../../testing/services';
import type * as DeviceFake from '../__mocks__/scanDevice';
import { MakanAi } from '../MakanAi';
import { type Picture } from '../scanDeviceTypes';
import { type ScanItem } from '../scanValues';

jest.mock('../scanDevice');
jest.mock('expo-router', () => {
  const mock = jest.requireActual('../../../testing/routerMock');
  const record = (what: string) => (href?: unknown) =>
    void mock.navigations.push(href ? `${what}:${String(href)}` : what);
  return {
    ...mock,
    useRouter: () => ({
      ...mock.useRouter(),
      back: record('back'),
      dismissTo: record('dismissTo'),
      canGoBack: () => true,
      canDismiss: () => true,
    }),
  };
});

const { device, resetDevice } = jest.requireMock<typeof DeviceFake>('../scanDevice');

/** 12:00 in Jakarta on a day outside Ramadan: the suggested slot is lunch. */
const NOON = Date.UTC(2025, 5, 2, 5, 0);

const PLATE: Picture = { uri: 'file:///camera/plate.jpg', width: 4000, height: 3000 };
const ITEMS: ScanItem[] = [
  { name: 'Nasi putih', kcal: 523.6, grams: 180.4, confidence: 0.87, protein: 4, carbs: 80, box: [100, 200, 600, 900] },
  { name: 'Ayam goreng', kcal: 250, portion: '1 potong', fat: 14, box: [900, 950, 1100, 1200] },
  { name: 'Es teh', kcal: 90 },
];

/** An answer the test gives when it chooses. */
function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOON);
  navigations.length = 0;
  resetDevice();
  device.pick.answer(() => PLATE);
  device.capture.answer(() => PLATE);
  device.encode.answer(({ size }) => ({ uri: 'file:///cache/shrunk.jpg', ...size, base64: 'QUJD' }));
});
afterEach(() => jest.restoreAllMocks());

function setup(handlers: Record<string, Handler> = {}, session?: Parameters<typeof fakeAuth>[0]) {
  const fake = testServices(
    {
      'profile.myProfile': () => myProfile({ keepPhotos: false }),
      'ai.analyzeFood': () => ({ items: ITEMS }),
      'food.addScan': () => ({ ok: true }),
      'ai.logCorrections': () => ({ ok: true }),
      ...handlers,
    },
    session ? { auth: fakeAuth(session) } : {},
  );
  const view = renderWith(fake, <MakanAi />);
  return Object.assign(fake, { unmount: view.unmount });
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const review = () => screen.findByText('Total kalori foto ini');
/** The confetti layer, which screen readers never see. */
const confetti = () => screen.getByTestId('confetti', { includeHiddenElements: true });

/** Picks the plate from the gallery and waits for the review. */
async function toReview(handlers: Record<string, Handler> = {}) {
  const fake = setup(handlers);
  press('Pilih dari galeri');
  await review();
  return fake;
}

describe('MakanAi: views in order', () => {
  it('waits for the session, then for the camera permission', () => {
    setup({}, { user: null, pending: true });
    expect(screen.queryByText('Potret piringmu, AI hitung kalorinya')).toBeNull();
    expect(screen.queryByText('Kamera dibutuhkan')).toBeNull();
  });

  it('sends a signed-out user to the sign-in screen', () => {
    setup({}, { user: null, pending: false });
    expect(screen.getByText('redirect:/login')).toBeTruthy();
  });

  it('shows the boot loader until the platform has answered about the camera', () => {
    device.setAccess(undefined);
    setup();
    expect(screen.queryByText('Potret piringmu, AI hitung kalorinya')).toBeNull();
    expect(screen.queryByText('Kamera dibutuhkan')).toBeNull();
    act(() => device.setAccess({ granted: true, canAskAgain: true }));
    expect(screen.getByText('Potret piringmu, AI hitung kalorinya')).toBeTruthy();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  it('closes with the close button', () => {
    setup();
    press('Tutup kamera');
    expect(navigations).toEqual(['back']);
  });
});

describe('MakanAi: the permission view', () => {
  it.each([
    [true, 'Foto asli disimpan untukmu sendiri. Atur di Profil.'],
    [false, 'Foto tidak disimpan.'],
  ])('tells what happens to photos (keepPhotos %s), and asks', async (keep, tail) => {
    device.setAccess({ granted: false, canAskAgain: true });
    setup({ 'profile.myProfile': () => myProfile({ keepPhotos: keep }) });
    await screen.findByText(
      `MawiSata butuh izin kamera untuk memotret makananmu dan menghitung kalorinya dengan AI. ${tail}`,
    );
    expect(screen.getByText('Kamera dibutuhkan')).toBeTruthy();
    press('Beri Izin Kamera');
    await screen.findByText('Potret piringmu, AI hitung kalorinya');
    expect(device.permissionRequests).toBe(1);
  });

  it('stays when the permission is refused, and once refused for good opens the settings', async () => {
    device.setAccess({ granted: false, canAskAgain: true });
    device.answerDialog({ granted: false, canAskAgain: false });
    setup();
    press('Beri Izin Kamera');
    await screen.findByText('Buka Pengaturan');
    expect(screen.queryByText('Beri Izin Kamera')).toBeNull();
    press('Buka Pengaturan');
    await waitFor(() => expect(device.settingsOpened).toBe(1));
    expect(screen.getByText('Kamera dibutuhkan')).toBeTruthy();
  });

  it('still opens the gallery, and the review after the analysis', async () => {
    device.setAccess({ granted: false, canAskAgain: false });
    setup();
    press('Pilih dari Galeri');
    await review();
    expect(screen.getByText('Nasi putih')).toBeTruthy();
  });
});

describe('MakanAi: the picture pipeline', () => {
  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [800, 600, 800, 600],
  ])('sends a %i × %i picture as %i × %i JPEG at 0.75', async (w, h, ew, eh) => {
    device.pick.answer(() => ({ uri: 'file:///p.jpg', width: w, height: h }));
    const fake = await toReview();
    expect(device.encode.calls.map((c) => [c.args.size, c.args.quality])).toEqual([[{ width: ew, height: eh }, 0.75]]);
    expect(inputsOf(fake, 'ai.analyzeFood')).toEqual([{ imageBase64: 'QUJD', mimeType: 'image/jpeg', crops: true }]);
  });

  it('refuses a picture the encoder gives no Base64 for, without asking the service', async () => {
    device.encode.answer(({ size }) => ({ uri: 'file:///x.jpg', ...size, base64: '' }));
    const fake = setup();
    press('Pilih dari galeri');
    await screen.findByText('Gagal memproses foto. Coba lagi.');
    expect(fake.service.count('ai.analyzeFood')).toBe(0);
    expect(screen.queryByTestId('analyzing-overlay')).toBeNull();
  });

  it('leaves everything as it was when the gallery is cancelled', async () => {
    device.pick.answer(() => undefined);
    const fake = setup();
    press('Pilih dari galeri');
    await act(async () => undefined);
    expect(device.encode.calls).toHaveLength(0);
    expect(fake.service.count('ai.analyzeFood')).toBe(0);
    expect(screen.getByText('Potret piringmu, AI hitung kalorinya')).toBeTruthy();
  });

  it('says so when the camera gives no picture; "Coba lagi" takes another and "Tutup" clears', async () => {
    device.capture.answer(() => undefined);
    setup();
    press('Potret makanan');
    await screen.findByText('Gagal mengambil foto. Coba lagi.');
    press('Tutup pesan galat');
    expect(screen.queryByText('Gagal mengambil foto. Coba lagi.')).toBeNull();
    press('Potret makanan');
    await screen.findByText('Gagal mengambil foto. Coba lagi.');
    device.capture.answer(() => PLATE);
    press('Coba lagi');
    await review();
    expect(device.capture.calls).toHaveLength(3);
  });

  it("shows the service's refusal, and without a provider offers the story instead", async () => {
    setup({
      'ai.analyzeFood': () =>
        new ServiceFailure('Pengenalan foto belum diaktifkan di server ini.', 'PRECONDITION_FAILED'),
    });
    press('Pilih dari galeri');
    await screen.findByText('Pengenalan foto belum diaktifkan di server ini.');
    expect(screen.queryByTestId('analyzing-overlay')).toBeNull();
    press('Ceritakan saja');
    expect(navigations).toEqual(['dismissTo:/makan?cerita=1']);
  });

  it('offers no story for other failures', async () => {
    setup({ 'ai.analyzeFood': () => new ServiceFailure('Tidak ada makanan yang terlihat di foto.') });
    press('Pilih dari galeri');
    await screen.findByText('Tidak ada makanan yang terlihat di foto.');
    expect(screen.queryByText('Ceritakan saja')).toBeNull();
  });
});

describe('MakanAi: the analysis in progress', () => {
  it('moves through the messages every 2500 ms and stays on the last', async () => {
    jest.useFakeTimers();
    try {
      setup({ 'ai.analyzeFood': () => new Promise(() => undefined) });
      press('Pilih dari galeri');
      await act(async () => undefined);
      expect(screen.getByTestId('analyzing-overlay')).toBeTruthy();
      const seen = [screen.getByText('Mengirim foto…') && 'Mengirim foto…'];
      for (const text of ['AI mengenali makananmu…', 'Menghitung kalori…', 'Hampir selesai…']) {
        act(() => jest.advanceTimersByTime(2500));
        seen.push(screen.getByText(text) && text);
      }
      act(() => jest.advanceTimersByTime(60_000));
      expect(screen.getByText('Hampir selesai…')).toBeTruthy();
      expect(seen).toHaveLength(4);
      // The controls give way to the overlay, which starts again at the first message next time.
      expect(screen.queryByLabelText('Potret makanan')).toBeNull();
      press('Batalkan analisis');
      press('Pilih dari galeri');
      await act(async () => undefined);
      expect(screen.getByText('Mengirim foto…')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('"Batalkan" returns to the camera, and the late answer neither opens the review nor shows an error', async () => {
    const first = later<unknown>();
    const second = later<unknown>();
    const answers = [first, second];
    setup({ 'ai.analyzeFood': () => answers.shift()?.promise });
    press('Pilih dari galeri');
    await screen.findByTestId('analyzing-overlay');
    press('Batalkan analisis');
    expect(screen.queryByTestId('analyzing-overlay')).toBeNull();
    expect(screen.getByLabelText('Potret makanan')).toBeTruthy();
    await act(async () => first.resolve({ items: ITEMS }));
    expect(screen.queryByText('Total kalori foto ini')).toBeNull();

    press('Pilih dari galeri');
    await screen.findByTestId('analyzing-overlay');
    press('Batalkan analisis');
    await act(async () => second.resolve(new ServiceFailure('Layanan AI sedang sibuk.')));
    expect(screen.queryByText('Layanan AI sedang sibuk.')).toBeNull();
    expect(screen.getByText('Potret piringmu, AI hitung kalorinya')).toBeTruthy();
  });
  it('aborts the analysis on "Batalkan" and when the scan is left, not the one that follows', async () => {
    const fake = setup({ 'ai.analyzeFood': () => new Promise(() => undefined) });
    const aborted = () => fake.service.calls.filter((c) => c.path === 'ai.analyzeFood').map((c) => c.signal?.aborted);
    press('Pilih dari galeri');
    await screen.findByTestId('analyzing-overlay');
    expect(aborted()).toEqual([false]);
    press('Batalkan analisis');
    expect(aborted()).toEqual([true]);
    press('Pilih dari galeri');
    await screen.findByTestId('analyzing-overlay');
    expect(aborted()).toEqual([true, false]);
    fake.unmount();
    expect(aborted()).toEqual([true, true]);
    expect(device.released).toEqual(expect.arrayContaining([PLATE.uri, 'file:///cache/shrunk.jpg']));
  });
});

describe('MakanAi: cut-outs', () => {
  it('are made from the shrunk photo after the review shows, and arrive together', async () => {
    await toReview();
    expect(device.crop.calls.map((c) => [c.args.photo.uri, c.args.rect, c.args.quality])).toEqual([
      ['file:///cache/shrunk.jpg', { x: 205, y: 77, width: 717, height: 384 }, 0.8],
      ['file:///cache/shrunk.jpg', { x: 973, y: 691, width: 51, height: 77 }, 0.8],
    ]);
    expect(screen.queryByLabelText('Potongan Nasi putih')).toBeNull();
    await act(async () => device.crop.calls[0]?.resolve('file:///cache/crop-0.jpg'));
    expect(screen.queryAllByLabelText('Potongan Nasi putih')).toHaveLength(0);
    await act(async () => device.crop.calls[1]?.reject(new Error('disk full')));
    // The strip tile and the row thumbnail of the first item; the failed one keeps its glyph.
    expect(screen.getAllByLabelText('Potongan Nasi putih').map((i) => i.props.source)).toEqual([
      { uri: 'file:///cache/crop-0.jpg' },
      { uri: 'file:///cache/crop-0.jpg' },
    ]);
    expect(screen.queryByLabelText('Potongan Ayam goreng')).toBeNull();
    // Items without a usable cut-out get no tile in the strip, so nothing spins on for them.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  it('are none at all for items without boxes', async () => {
    await toReview({ 'ai.analyzeFood': () => ({ items: ITEMS.map(({ box: _box, ...rest }) => rest) }) });
    await act(async () => undefined);
    expect(device.crop.calls).toHaveLength(0);
    expect(screen.queryByLabelText(/^Potongan /)).toBeNull();
    expect(screen.getByLabelText('Foto makanan yang dipindai').props.source).toEqual({ uri: PLATE.uri });
  });
});

describe('MakanAi: the review', () => {
  it('shows the total, the reaction, the portion line, the subtitles and the suggested slot', async () => {
    await toReview();
    expect(screen.getByTestId('scan-total').props.children).toBe('864');
    expect(screen.getByText('Buset, yakin makan segitu bro?')).toBeTruthy();
    expect(screen.getByText('Setara 1 porsi geprek')).toBeTruthy();
    expect(screen.getByText('± 180 g • yakin 87%\nP 4 · K 80 · L 0 · S 0 g')).toBeTruthy();
    expect(screen.getByText('perkiraan AI')).toBeTruthy();
    expect(screen.getByLabelText('Kalori Nasi putih').props.value).toBe('524');
    expect(screen.getByRole('tab', { name: 'Siang' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Simpan 3 item')).toBeTruthy();
  });

  it('follows edits: a decimal comma, an emptied field, unticked items', async () => {
    await toReview();
    fireEvent.changeText(screen.getByLabelText('Kalori Nasi putih'), '12,5');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Ayam goreng' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Es teh' }));
    expect(screen.getByTestId('scan-total').props.children).toBe('12,5');
    expect(screen.getByText('Aman, bro. Mantap.')).toBeTruthy();
    expect(screen.getByText('Setara 0 porsi geprek')).toBeTruthy();
    expect(screen.getByText('Simpan 1 item')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Nasi putih' }));
    expect(screen.getByTestId('scan-total').props.children).toBe('0');
    expect(screen.queryByText('Aman, bro. Mantap.')).toBeNull();
    expect(screen.queryByText(/porsi geprek/)).toBeNull();
    expect(screen.queryByTestId('confetti', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByLabelText('Pilih minimal satu item').props.accessibilityState.disabled).toBe(true);
  });

  it('takes nothing from an energy beyond one food, says the bounds, and writes whole numbers', async () => {
    await toReview();
    fireEvent.changeText(screen.getByLabelText('Kalori Nasi putih'), '1e308');
    expect(screen.getByText('Isi 0 sampai 10.000 kcal.')).toBeTruthy();
    expect(screen.getByTestId('scan-total').props.children).toBe('340');
    expect(screen.queryByText(/e\+|porsi geprek.*e/)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Kalori Nasi putih'), '1.000');
    expect(screen.queryByText('Isi 0 sampai 10.000 kcal.')).toBeNull();
    expect(screen.getByTestId('scan-total').props.children).toBe('1.340');
    expect(screen.getByText('Setara 2 porsi geprek')).toBeTruthy();
  });

  it("drops the save's message as soon as the field it names is corrected", async () => {
    await toReview();
    fireEvent.changeText(screen.getByLabelText('Kalori Es teh'), '');
    press('Simpan 3 item');
    await screen.findByText('Periksa kalori untuk Es teh.');
    fireEvent.changeText(screen.getByLabelText('Kalori Es teh'), '90');
    expect(screen.queryByText('Periksa kalori untuk Es teh.')).toBeNull();
  });

  it('bursts confetti by the total, and again when it turns positive', async () => {
    await toReview({ 'ai.analyzeFood': () => ({ items: [ITEMS[0], { name: 'Bakso', kcal: 76 }] }) });
    expect(confetti().props.children).toHaveLength(100);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Nasi putih' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Bakso' }));
    expect(screen.queryByTestId('confetti', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Bakso' }));
    expect(confetti().props.children).toHaveLength(50);
  });

  it('has no confetti with reduced motion', async () => {
    const asked = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await toReview();
    await act(async () => undefined);
    expect(asked).toHaveBeenCalled();
    expect(screen.queryByTestId('confetti', { includeHiddenElements: true })).toBeNull();
  });
});

describe('MakanAi: saving', () => {
  it.each<[string, (s: typeof screen) => void, string]>([
    [
      'an emptied energy',
      (s) => fireEvent.changeText(s.getByLabelText('Kalori Ayam goreng'), ''),
      'Periksa kalori untuk Ayam goreng.',
    ],
    [
      'a negative energy',
      (s) => fireEvent.changeText(s.getByLabelText('Kalori Es teh'), '-5'),
      'Periksa kalori untuk Es teh.',
    ],
    [
      'text for energy',
      (s) => fireEvent.changeText(s.getByLabelText('Kalori Nasi putih'), 'banyak'),
      'Periksa kalori untuk Nasi putih.',
    ],
  ])('refuses %s and keeps every edit', async (_name, edit, message) => {
    const fake = await toReview();
    edit(screen);
    fireEvent.changeText(screen.getByLabelText('Kalori Nasi putih'), '400');
    fireEvent.press(screen.getByRole('tab', { name: 'Malam' }));
    if (message === 'Periksa kalori untuk Nasi putih.') edit(screen);
    press(screen.getByText(/^Simpan \d item$/).props.children);
    await screen.findByText(message);
    expect(fake.service.count('food.addScan')).toBe(0);
    expect(screen.getByRole('tab', { name: 'Malam' }).props.accessibilityState.selected).toBe(true);
  });

  it('saves the plate once for two presses in one frame', async () => {
    const fake = await toReview();
    act(() => {
      const save = screen.getByLabelText('Simpan 3 item');
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await screen.findByText('Tercatat!');
    expect(inputsOf(fake, 'food.addScan')).toHaveLength(1);
  });

  it("shows the service's failure, stays on the review, and saves on the next try", async () => {
    let fail = true;
    const fake = await toReview({
      'food.addScan': () => (fail ? new ServiceFailure('Foto terlalu besar.') : { ok: true }),
    });
    fireEvent.changeText(screen.getByLabelText('Kalori Nasi putih'), '400');
    press('Simpan 3 item');
    await screen.findByText('Foto terlalu besar.');
    expect(screen.getByLabelText('Kalori Nasi putih').props.value).toBe('400');
    expect(fake.service.count('ai.logCorrections')).toBe(0);
    fail = false;
    press('Simpan 3 item');
    await screen.findByText('Tercatat!');
    expect(inputsOf(fake, 'food.addScan')).toHaveLength(2);
  });

  it('sends the kept items and the whole analysis, logs the corrections, reloads every read, and shows the done view', async () => {
    const fake = await toReview({ 'ai.logCorrections': () => new ServiceFailure('Koreksi gagal.') });
    const readsBefore = fake.service.count('profile.myProfile');
    fireEvent.changeText(screen.getByLabelText('Kalori Nasi putih'), '400');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Ayam goreng' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Sarapan' }));
    press('Simpan 2 item');
    await screen.findByText('Tercatat!');
    expect(inputsOf(fake, 'food.addScan')).toEqual([
      {
        meal: 'sarapan',
        imageBase64: 'QUJD',
        mimeType: 'image/jpeg',
        items: [
          { name: 'Nasi putih', kcal: 400, protein: 4, carbs: 80, box: [100, 200, 600, 900] },
          { name: 'Es teh', kcal: 90 },
        ],
        itemsJson: JSON.stringify(ITEMS),
      },
    ]);
    expect(inputsOf(fake, 'ai.logCorrections')).toEqual([
      {
        source: 'native',
        items: [
          { meal: 'sarapan', dishName: 'Nasi putih', aiKcal: 524, savedKcal: 400, aiGrams: 180.4, aiConfidence: 0.87 },
          { meal: 'sarapan', dishName: 'Es teh', aiKcal: 90, savedKcal: 90, aiGrams: null, aiConfidence: null },
        ],
      },
    ]);
    await waitFor(() => expect(fake.service.count('profile.myProfile')).toBe(readsBefore + 1));
    expect(screen.getByText('Makanan dari foto sudah masuk ke catatan hari ini.')).toBeTruthy();
    expect(screen.queryByText('Koreksi gagal.')).toBeNull();
    press('Lihat Daftar Makanan');
    expect(navigations).toEqual(['dismissTo:/makan']);
  });

  it('"Foto Lagi" and "Foto Ulang" return to the camera with the chosen slot kept', async () => {
    await toReview();
    fireEvent.press(screen.getByRole('tab', { name: 'Snack' }));
    press('Simpan 3 item');
    await screen.findByText('Tercatat!');
    press('Foto Lagi');
    expect(screen.getByText('Potret piringmu, AI hitung kalorinya')).toBeTruthy();
    press('Pilih dari galeri');
    await review();
    expect(screen.getByRole('tab', { name: 'Snack' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText('Kalori Nasi putih').props.value).toBe('524');
    press('Foto Ulang');
    expect(screen.getByLabelText('Potret makanan')).toBeTruthy();
    expect(device.released).toEqual(expect.arrayContaining([PLATE.uri, 'file:///cache/shrunk.jpg']));
  });
});
