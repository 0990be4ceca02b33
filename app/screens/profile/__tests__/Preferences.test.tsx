// The setting cards against a stand-in service and fake device services: reminders, theme,
// Ramadan mode, keeping photos and the public share link.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as SecureStore from 'expo-secure-store';
import { Alert, Appearance, type AlertButton } from 'react-native';

import type * as ExportFake from '../__mocks__/exportFile';
import type * as RemindersFake from '../../../integrations/reminders/__mocks__';
import { isAdaptive, resetThemeRuntime, themeName } from '../../../theme';
import { ServiceFailure, testServices, type Handler } from '../../../testing/services';
import { inputsOf, renderWith } from '../../../testing/render';
import { profileAnswer } from '../__fixtures__/profileAnswer';
import { AppearanceList } from '../AppearanceList';
import { PrivacyList } from '../PrivacyList';
import { RamadanList } from '../RamadanList';
import { RemindersList } from '../RemindersList';
import { ShareRow } from '../ShareRow';

jest.mock('../../../integrations/reminders');
jest.mock('../exportFile');
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
  };
});

const reminders = jest.requireMock<typeof RemindersFake>('../../../integrations/reminders');
const secure = SecureStore as unknown as { values: Map<string, string> };
const never = () => new Promise<never>(() => undefined);

let alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
beforeEach(() => {
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  reminders.reminderFakes.reset();
  resetThemeRuntime();
  secure.values.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function services(handlers: Record<string, Handler> = {}) {
  return testServices({ 'profile.myProfile': () => profileAnswer(), ...handlers });
}

const switchOf = (label: string) => screen.getByLabelText(label);
/** Whether the platform switch with this label shows on (Android's switch calls it `on`). */
const isOn = (label: string): boolean => {
  const props = switchOf(label).props as { value?: boolean; on?: boolean };
  return props.value ?? props.on ?? false;
};
const MEALS = 'Pengingat makan (09:00 / 13:00 / 19:00)';
const WEIGH = 'Pengingat timbang pagi 07:00';

describe('RemindersList', () => {
  it('starts off, and with nothing stored schedules nothing', async () => {
    renderWith(services(), <RemindersList />);
    expect(isOn(MEALS)).toBe(false);
    await act(async () => undefined);
    expect(reminders.reminderFakes.notifier.scheduled).toEqual([]);
    expect(screen.getByText('Selama pengingat aktif, notifikasi harian muncul di jam yang tertera.')).toBeTruthy();
  });

  it('reschedules the stored switches on every showing', async () => {
    reminders.reminderFakes.reset({ 'mawisata.remind.meals': '1', 'mawisata.remind.weighin': '1' });
    renderWith(services(), <RemindersList />);
    await waitFor(() => expect(reminders.reminderFakes.notifier.scheduled).toHaveLength(4));
    expect(isOn(MEALS)).toBe(true);
    expect(isOn(WEIGH)).toBe(true);
  });

  it('shows a stored meal switch on, then off when permission was withdrawn; the stored value stays', async () => {
    reminders.reminderFakes.reset({ 'mawisata.remind.meals': '1' }, false);
    let answerPermission = () => undefined as void;
    reminders.reminderFakes.notifier.isGranted = () =>
      new Promise<boolean>((resolve) => (answerPermission = () => resolve(false)));
    renderWith(services(), <RemindersList />);
    await waitFor(() => expect(isOn(MEALS)).toBe(true));
    await act(async () => answerPermission());
    expect(isOn(MEALS)).toBe(false);
    expect(reminders.reminderFakes.store.values.get('mawisata.remind.meals')).toBe('1');
  });

  it('toggles each switch to what its operation answers', async () => {
    renderWith(services(), <RemindersList />);
    await act(async () => fireEvent(switchOf(WEIGH), 'valueChange', true));
    expect(isOn(WEIGH)).toBe(true);
    expect(reminders.reminderFakes.notifier.scheduled.map((s) => s.title)).toEqual(['Timbang pagi']);
    reminders.reminderFakes.notifier.granted = false;
    reminders.reminderFakes.notifier.grantOnRequest = false;
    await act(async () => fireEvent(switchOf(MEALS), 'valueChange', true));
    expect(isOn(MEALS)).toBe(false);
    expect(switchOf(MEALS).props.enabled ?? !switchOf(MEALS).props.disabled).toBe(true);
  });
});

describe('AppearanceList', () => {
  const selected = () =>
    screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;

  it('highlights "Sistem" while the theme follows the device', () => {
    renderWith(services(), <AppearanceList />);
    expect(isAdaptive()).toBe(true);
    expect(selected()).toBe('Sistem');
  });

  it('applies and stores a fixed theme, and goes back to following the device', async () => {
    renderWith(services(), <AppearanceList />);
    await act(async () => fireEvent.press(screen.getByLabelText('Gelap')));
    expect(themeName()).toBe('dark');
    expect(isAdaptive()).toBe(false);
    expect(selected()).toBe('Gelap');
    expect(secure.values.get('mawisata.theme')).toBe('dark');
    await act(async () => fireEvent.press(screen.getByLabelText('Sistem')));
    expect(isAdaptive()).toBe(true);
    expect(selected()).toBe('Sistem');
    expect(secure.values.get('mawisata.theme')).toBe('system');
  });

  it('keeps "Terang" whatever the device says', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    renderWith(services(), <AppearanceList />);
    await act(async () => fireEvent.press(screen.getByLabelText('Terang')));
    expect(themeName()).toBe('light');
    expect(selected()).toBe('Terang');
  });
});

describe('RamadanList', () => {
  it('sends the chosen mode, disabled while it runs, and keeps the stored highlight', async () => {
    const fake = services({ 'profile.setRamadanMode': never });
    renderWith(fake, <RamadanList ramadanMode="off" />);
    await act(async () => fireEvent.press(screen.getByLabelText('Aktif')));
    expect(inputsOf(fake, 'profile.setRamadanMode')).toEqual([{ mode: 'on' }]);
    expect(screen.getByLabelText('Aktif').props.accessibilityState).toMatchObject({ selected: false, disabled: true });
    expect(screen.getByLabelText('Mati').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('shows no message when the change fails', async () => {
    const fake = services({ 'profile.setRamadanMode': () => new ServiceFailure('Gagal.') });
    renderWith(fake, <RamadanList ramadanMode="auto" />);
    await act(async () => fireEvent.press(screen.getByLabelText('Aktif')));
    await waitFor(() => expect(screen.getByLabelText('Aktif').props.accessibilityState.disabled).toBe(false));
    expect(screen.queryByText('Gagal.')).toBeNull();
  });
});

describe('PrivacyList', () => {
  const SWITCH = 'Simpan foto asli';
  const dialogAnswer = async (text: string) => {
    const button = alerts.at(-1)?.buttons?.find((b) => b.text === text);
    await act(async () => button?.onPress?.());
  };

  it('asks before turning off; "Batal" sends nothing and the switch stays on', async () => {
    const fake = services({ 'profile.setKeepPhotos': { ok: true } });
    renderWith(fake, <PrivacyList keepPhotos />);
    await act(async () => fireEvent(switchOf(SWITCH), 'valueChange', false));
    expect(alerts.at(-1)).toMatchObject({
      title: 'Matikan simpan foto asli?',
      message: 'Foto asli yang sudah tersimpan ikut dihapus permanen. Catatan makan dan stiker tiap makanan tetap ada.',
    });
    await dialogAnswer('Batal');
    expect(inputsOf(fake, 'profile.setKeepPhotos')).toEqual([]);
    expect(isOn(SWITCH)).toBe(true);
    await act(async () => fireEvent(switchOf(SWITCH), 'valueChange', false));
    await dialogAnswer('Ya, matikan dan hapus');
    expect(inputsOf(fake, 'profile.setKeepPhotos')).toEqual([{ keep: false }]);
    expect(isOn(SWITCH)).toBe(true);
  });

  it('turns on at once and shows the service message of a failure', async () => {
    const fake = services({ 'profile.setKeepPhotos': () => new ServiceFailure('Layanan sedang sibuk.') });
    renderWith(fake, <PrivacyList keepPhotos={false} />);
    expect(
      screen.getByText(
        'Hanya potongan tiap makanan yang disimpan sebagai stiker. Foto aslinya dibuang setelah dianalisis.',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent(switchOf(SWITCH), 'valueChange', true));
    expect(inputsOf(fake, 'profile.setKeepPhotos')).toEqual([{ keep: true }]);
    expect(await screen.findByText('Layanan sedang sibuk.')).toBeTruthy();
    expect(alerts).toEqual([]);
  });
});

describe('PrivacyList: Unduh dataku', () => {
  const exported = jest.requireMock<typeof ExportFake>('../exportFile').saved;
  beforeEach(() => {
    exported.length = 0;
  });

  it('reads every page and hands one JSON file on', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2025, 2, 1, 2, 30));
    const fake = services({
      'privacy.exportMyData': (input: unknown) =>
        (input as { cursor?: string } | undefined)?.cursor === 'p2'
          ? { header: null, section: 'foods', records: [{ id: 'f1', name: 'Nasi uduk' }], next: null }
          : {
              header: {
                format: 'mawisata-export',
                version: 1,
                exportedAt: 'x',
                account: null,
                profile: null,
                sharing: { enabled: false, code: null, url: null },
              },
              section: 'weights',
              records: [{ id: 'w1', weightKg: 80 }],
              next: 'p2',
            },
    });
    renderWith(fake, <PrivacyList keepPhotos={false} />);
    await act(async () => fireEvent.press(screen.getByLabelText('Unduh dataku')));
    await waitFor(() => expect(exported).toHaveLength(1));
    expect(exported[0]?.name).toBe('mawisata-dataku-2025-03-01.json');
    expect(JSON.parse(exported[0]!.text)).toMatchObject({
      format: 'mawisata-export',
      weights: [{ id: 'w1', weightKg: 80 }],
      foods: [{ id: 'f1', name: 'Nasi uduk' }],
    });
    expect(inputsOf(fake, 'privacy.exportMyData')).toEqual([undefined, { cursor: 'p2' }]);
  });

  it('shows the service message when the export fails', async () => {
    const fake = services({ 'privacy.exportMyData': () => new ServiceFailure('Silakan masuk dulu.', 'UNAUTHORIZED') });
    renderWith(fake, <PrivacyList keepPhotos={false} />);
    await act(async () => fireEvent.press(screen.getByLabelText('Unduh dataku')));
    expect(await screen.findByText('Silakan masuk dulu.')).toBeTruthy();
    expect(exported).toEqual([]);
  });
});

describe('ShareRow', () => {
  const NOTICE = 'Tautan disalin, tinggal tempel di Threads.';

  it('shows no link row while sharing is on without a code', () => {
    renderWith(services(), <ShareRow shareEnabled shareCode={null} />);
    expect(screen.queryByText('Salin tautan')).toBeNull();
  });

  it('copies the public link and hides the notice 5 s after the first copy', async () => {
    jest.useFakeTimers();
    renderWith(services(), <ShareRow shareEnabled shareCode="abc123" />);
    expect(screen.getByText('/u/abc123')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Salin tautan')));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(expect.stringMatching(/^https?:\/\/[^/]+\/u\/abc123$/));
    expect(screen.getByText(NOTICE)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3000));
    await act(async () => fireEvent.press(screen.getByLabelText('Salin tautan')));
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getByText(NOTICE)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('shows no notice when the clipboard write fails', async () => {
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    renderWith(services(), <ShareRow shareEnabled shareCode="abc123" />);
    await act(async () => fireEvent.press(screen.getByLabelText('Salin tautan')));
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('hides the notice at once when sharing is turned off, and shows a failed toggle', async () => {
    const fake = services({ 'profile.shareToggle': () => new ServiceFailure('Layanan sedang sibuk.') });
    renderWith(fake, <ShareRow shareEnabled shareCode="abc123" />);
    await act(async () => fireEvent.press(screen.getByLabelText('Salin tautan')));
    expect(screen.getByText(NOTICE)).toBeTruthy();
    await act(async () => fireEvent(switchOf('Bagikan progres'), 'valueChange', false));
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(inputsOf(fake, 'profile.shareToggle')).toEqual([{ enabled: false }]);
    expect(await screen.findByText('Layanan sedang sibuk.')).toBeTruthy();
  });
});
