// The profile screen against a stand-in service: its states, its content for the edge cases
// that matter, the target sheets' saves, and the order of deleting all data and signing out.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Alert, type AlertButton } from 'react-native';

import type * as RemindersFake from '../../../integrations/reminders/__mocks__';
import { fakeAuth, ServiceFailure, testServices, type Handler } from '../../../testing/services';
import { memoryStore } from '../../../service/deviceStoreTypes';
import { navigations } from '../../../testing/routerMock';
import { inputsOf, renderWith } from '../../../testing/render';
import { profileAnswer } from '../__fixtures__/profileAnswer';
import { Profil } from '../Profil';

jest.mock('expo-router', () => jest.requireActual('../../../testing/routerMock'));
jest.mock('../../../integrations/reminders');
jest.mock('../../body/DateDialog');
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const reminders = jest.requireMock<typeof RemindersFake>('../../../integrations/reminders');

/** 09:30 in Jakarta on 2025-03-01. */
const NOW = Date.UTC(2025, 2, 1, 2, 30);
const never = () => new Promise<never>(() => undefined);

let alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  navigations.length = 0;
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  reminders.reminderFakes.reset();
  reminders.teardownReminders.mockClear();
});
afterEach(() => jest.restoreAllMocks());

function setup(handlers: Record<string, Handler> = {}, session?: Parameters<typeof fakeAuth>[0]) {
  const auth = fakeAuth(
    session ?? { user: { id: 'u1', name: 'Rina Wati', email: 'rina@example.com' }, pending: false },
  );
  const fake = testServices(
    {
      'profile.myProfile': () => profileAnswer(),
      'profile.updateTargets': { ok: true },
      // The Strava card on the screen reads its own status.
      'strava.status': { configured: false, connected: false, athleteId: null },
      ...handlers,
    },
    { auth },
  );
  renderWith(fake, <Profil />);
  return fake;
}

const ready = () => screen.findByText('Pengingat');
/** Presses a button and lets the service's answer and what follows it arrive inside act(). */
const pressAndSettle = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
};
/** Presses the answer of the last system dialog. */
const answer = async (text: string) => {
  const button = alerts.at(-1)?.buttons?.find((b) => b.text === text);
  await act(async () => button?.onPress?.());
};

describe('Profil: states', () => {
  it('shows the boot loader while the session is checked, and asks nothing', () => {
    const fake = setup({}, { user: null, pending: true });
    expect(screen.queryByText('Profil')).toBeNull();
    expect(fake.service.calls).toEqual([]);
  });

  it('sends a signed-out user to the sign-in screen', () => {
    setup({}, { user: null, pending: false });
    expect(screen.getByText('redirect:/login')).toBeTruthy();
  });

  it('shows the title and skeletons during the first load', () => {
    setup({ 'profile.myProfile': never });
    expect(screen.getByText('Profil')).toBeTruthy();
    expect(screen.getByTestId('profile-skeleton')).toBeTruthy();
  });

  it('shows the error state with the message, and its retry reloads', async () => {
    let fail = true;
    const fake = setup({
      'profile.myProfile': () => (fail ? new ServiceFailure('Layanan sedang sibuk.') : profileAnswer()),
    });
    // The cache retries a failed read once before the error shows.
    expect(await screen.findByText('Layanan sedang sibuk.', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('Profil')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByLabelText('Coba lagi'));
    await ready();
    expect(fake.service.count('profile.myProfile')).toBe(3);
  });
});

describe('Profil: content', () => {
  it('shows the account, the plan, the target rows, the notes and the personal data', async () => {
    setup({
      'profile.myProfile': () => profileAnswer({}, { notes: ['ADAPTIVE', 'PLAN_CLAMPED'] }),
    });
    await ready();
    expect(screen.getByText('Rina Wati')).toBeTruthy();
    expect(screen.getByText('rina@example.com')).toBeTruthy();
    expect(screen.getByText('1.650')).toBeTruthy();
    expect(screen.getByText('350')).toBeTruthy();
    expect(screen.getByText('7,5')).toBeTruthy();
    expect(screen.getByText('65,0 kg')).toBeTruthy();
    expect(screen.getByText('30 Jun 2026')).toBeTruthy();
    expect(screen.getByText('Sedang')).toBeTruthy();
    const notes = screen.getAllByText(/^(Disesuaikan|Rencana disesuaikan|Estimasi rumus)/).map((n) => n.props.children);
    expect(notes).toEqual([
      'Disesuaikan dari data makan + timbanganmu 3 minggu terakhir.',
      'Rencana disesuaikan agar aman. Defisit kalori dibatasi.',
      'Estimasi rumus 2.250 kcal/hari; rencana memakai 2.100 kcal karena lebih cocok dengan datamu.',
    ]);
    expect(
      screen.getByText('Target berat 65,0 kg pada 30 Jun 2026. Rentang sehat untuk tinggimu: 47,0–64,0 kg.'),
    ).toBeTruthy();
    for (const [title, value] of [
      ['Jenis kelamin', 'Wanita'],
      ['Tahun lahir', '1992'],
      ['Tinggi', '160 cm'],
      ['Berat awal', '85,0 kg'],
      ['Berat terkini', '82,4 kg'],
    ] as const) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    for (const title of ['Mode Ramadan', 'Privasi', 'Bagikan progres', 'Integrasi', 'Kebijakan privasi', 'Keluar']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
  });

  it.each([
    [['MAINTENANCE'], 'Berat sudah mencapai target. Rencana sekarang menjaga berat.'],
    [['BELOW_HEALTHY_RANGE'], 'Target berat di bawah rentang sehat. Naikkan sedikit agar aman.'],
    [['SOMETHING_NEW'], 'SOMETHING_NEW'],
  ])('shows the note of %p as %p, without the formula note', async (notes, text) => {
    setup({ 'profile.myProfile': () => profileAnswer({}, { notes } as never) });
    await ready();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/^Estimasi rumus/)).toBeNull();
  });

  it('leaves the formula note out of an adaptive plan without a formula figure', async () => {
    setup({ 'profile.myProfile': () => profileAnswer({}, { notes: ['ADAPTIVE'], formulaTdee: 0 }) });
    await ready();
    expect(screen.queryByText(/^Estimasi rumus/)).toBeNull();
  });

  it('shows "belum ada" without a latest weight, a fallback name and "-" without an email', async () => {
    setup(
      { 'profile.myProfile': () => profileAnswer({ gender: 'other' as never }, {}, null) },
      {
        user: { id: 'u1', name: null, email: null },
        pending: false,
      },
    );
    await ready();
    expect(screen.getByText('belum ada')).toBeTruthy();
    expect(screen.getByText('Pengguna MawiSata')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('other')).toBeTruthy();
  });

  it('without onboarding shows the "Belum ada rencana" card and no profile cards', async () => {
    setup({ 'profile.myProfile': () => profileAnswer(null, null, null) });
    await ready();
    expect(screen.getByText('Belum ada rencana')).toBeTruthy();
    for (const title of ['Tampilan', 'Integrasi', 'Kebijakan privasi', 'Hapus semua data saya', 'Keluar']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    for (const title of ['Mode Ramadan', 'Privasi', 'Bagikan progres', 'Target berat']) {
      expect(screen.queryByText(title)).toBeNull();
    }
    fireEvent.press(screen.getByLabelText('Isi Onboarding'));
    expect(navigations).toEqual(['/onboarding']);
  });

  it('opens the privacy policy at the service origin', async () => {
    setup();
    await ready();
    fireEvent.press(screen.getByLabelText('Kebijakan privasi'));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(
      expect.stringMatching(/^https?:\/\/[^/]+(:\d+)?\/privasi$/),
    );
  });
});

describe('Profil: target sheets', () => {
  it('saves a new target weight with the current date, closes and reloads every answer', async () => {
    const fake = setup();
    await ready();
    fireEvent.press(screen.getByLabelText('Target berat'));
    fireEvent.changeText(screen.getByLabelText('Berat target (kg)'), '60');
    await pressAndSettle('Simpan');
    await waitFor(() => expect(screen.queryByLabelText('Berat target (kg)')).toBeNull());
    expect(inputsOf(fake, 'profile.updateTargets')).toEqual([{ targetWeightKg: 60, targetDate: '2026-06-30' }]);
    expect(fake.service.count('profile.myProfile')).toBe(2);
  });

  it('keeps the sheet open with the service message when the update fails', async () => {
    setup({ 'profile.updateTargets': () => new ServiceFailure('Tanggal target harus belum lewat.') });
    await ready();
    fireEvent.press(screen.getByLabelText('Tanggal target'));
    await pressAndSettle('Simpan');
    expect(await screen.findByText('Tanggal target harus belum lewat.')).toBeTruthy();
    expect(screen.getByText('Kapan kamu ingin mencapai berat target.')).toBeTruthy();
  });

  it('gives the date sheet the start weight when there is no latest weight', async () => {
    // 85 kg → 65 kg by 2025-03-31 warns with the start weight (20 kg to lose).
    setup({ 'profile.myProfile': () => profileAnswer({ targetDate: '2025-03-31' }, {}, null) });
    await ready();
    fireEvent.press(screen.getByLabelText('Tanggal target'));
    expect(screen.getByText(/Turun 20,0 kg dengan ritme itu/)).toBeTruthy();
  });
});

describe('Profil: deleting all data and signing out', () => {
  it('asks first; "Batal" sends nothing', async () => {
    const fake = setup({ 'privacy.deleteMyData': { ok: true } });
    await ready();
    fireEvent.press(screen.getByLabelText('Hapus semua data saya'));
    expect(alerts.at(-1)).toMatchObject({
      title: 'Hapus semua data?',
      message: 'Profil, berat, makanan, olahraga, dan tidur dihapus permanen. Akunmu tetap bisa dipakai.',
    });
    expect(alerts.at(-1)?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Batal', 'cancel'],
      ['Hapus', 'destructive'],
    ]);
    await answer('Batal');
    expect(fake.service.count('privacy.deleteMyData')).toBe(0);
  });

  it('deletes, then clears the cache, waits for the teardown and only then goes to onboarding', async () => {
    let finishTeardown = () => undefined as void;
    reminders.teardownReminders.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishTeardown = resolve)),
    );
    let release = () => undefined as void;
    const fake = setup({
      'privacy.deleteMyData': () => new Promise((resolve) => (release = () => resolve({ ok: true }))),
    });
    await ready();
    const clear = jest.spyOn(fake.cache, 'clear');
    fireEvent.press(screen.getByLabelText('Hapus semua data saya'));
    await answer('Hapus');
    expect(screen.getByText('Menghapus…')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(reminders.teardownReminders).toHaveBeenCalled());
    expect(clear).toHaveBeenCalled();
    expect(clear.mock.invocationCallOrder[0]).toBeLessThan(reminders.teardownReminders.mock.invocationCallOrder[0]!);
    expect(navigations).toEqual([]);
    await act(async () => finishTeardown());
    expect(navigations).toEqual(['/onboarding']);
  });

  it('on a failed deletion shows "Gagal menghapus" and changes nothing', async () => {
    const fake = setup({ 'privacy.deleteMyData': () => new ServiceFailure('Layanan sedang sibuk.') });
    await ready();
    const clear = jest.spyOn(fake.cache, 'clear');
    fireEvent.press(screen.getByLabelText('Hapus semua data saya'));
    await answer('Hapus');
    await waitFor(() => expect(alerts.at(-1)?.title).toBe('Gagal menghapus'));
    expect(alerts.at(-1)?.message).toBe('Layanan sedang sibuk.');
    expect(clear).not.toHaveBeenCalled();
    expect(reminders.teardownReminders).not.toHaveBeenCalled();
    expect(navigations).toEqual([]);
  });

  it('signs out, clears the cache, tears the reminders down, then replaces the route with /login', async () => {
    reminders.reminderFakes.reset({ 'mawisata.remind.meals': '1' });
    const fake = setup();
    await ready();
    await waitFor(() => expect(reminders.reminderFakes.notifier.scheduled).toHaveLength(3));
    const clear = jest.spyOn(fake.cache, 'clear');
    await act(async () => fireEvent.press(screen.getByLabelText('Keluar')));
    await waitFor(() => expect(navigations).toEqual(['/login']));
    expect(fake.auth.signOutCalls).toBe(1);
    expect(clear).toHaveBeenCalled();
    expect(reminders.reminderFakes.notifier.scheduled).toEqual([]);
    expect(reminders.reminderFakes.store.values.get('mawisata.remind.meals')).toBe('1');
  });

  it('with writes not yet sent, asks first; cancel keeps everything, the answer discards them and signs out', async () => {
    const store = memoryStore();
    const auth = fakeAuth({ user: { id: 'u1', name: 'Rina Wati', email: 'rina@example.com' }, pending: false });
    const fake = testServices(
      {
        'profile.myProfile': () => profileAnswer(),
        'strava.status': { configured: false, connected: false, athleteId: null },
        'water.add': new ServiceFailure('Sibuk', 'INTERNAL_SERVER_ERROR'),
      },
      { auth, store },
    );
    await fake.outbox.setUser('u1');
    await fake.outbox.submit('water.add');
    await fake.outbox.submit('water.add');
    fake.outbox.stop();
    expect(store.data.has('outbox:u1')).toBe(true);
    renderWith(fake, <Profil />);
    await ready();

    await act(async () => fireEvent.press(screen.getByLabelText('Keluar')));
    expect(alerts.at(-1)).toMatchObject({ title: 'Keluar?', message: '2 catatan belum terkirim. Keluar dan buang?' });
    await act(async () =>
      alerts
        .at(-1)
        ?.buttons?.find((b) => b.text === 'Batal')
        ?.onPress?.(),
    );
    expect(fake.auth.signOutCalls).toBe(0);
    expect(fake.outbox.notStored()).toHaveLength(2);

    await act(async () => fireEvent.press(screen.getByLabelText('Keluar')));
    await act(async () =>
      alerts
        .at(-1)
        ?.buttons?.find((b) => b.text === 'Keluar dan buang')
        ?.onPress?.(),
    );
    await waitFor(() => expect(navigations).toEqual(['/login']));
    expect(fake.auth.signOutCalls).toBe(1);
    expect(fake.outbox.notStored()).toHaveLength(0);
    expect(store.data.has('outbox:u1')).toBe(false);
  });

  it('without unsent writes, signs out without asking', async () => {
    setup();
    await ready();
    await act(async () => fireEvent.press(screen.getByLabelText('Keluar')));
    await waitFor(() => expect(navigations).toEqual(['/login']));
    expect(alerts).toEqual([]);
  });

  it('does nothing when the sign-out fails', async () => {
    const fake = setup();
    await ready();
    fake.auth.signOut = async () => {
      throw new Error('offline');
    };
    const clear = jest.spyOn(fake.cache, 'clear');
    await act(async () => fireEvent.press(screen.getByLabelText('Keluar')));
    expect(clear).not.toHaveBeenCalled();
    expect(reminders.teardownReminders).not.toHaveBeenCalled();
    expect(navigations).toEqual([]);
    expect(within(screen.getByLabelText('Keluar')).getByText('Keluar')).toBeTruthy();
  });
});
