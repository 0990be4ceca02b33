// The Strava card against a stand-in service and a stand-in browser session: its states and
// texts, linking (success, cancel, no code, failure), syncing and unlinking.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ServiceFailure, testServices, type Handler } from '../../../testing/services';
import { inputsOf, renderWith } from '../../../testing/render';
import { StravaCard } from '../StravaCard';
import type { StravaAuthResult } from '../stravaAuth';

jest.mock('../stravaAuth', () => {
  const opened: string[] = [];
  const next: { result: Promise<StravaAuthResult> } = { result: Promise.resolve({ type: 'cancel' }) };
  return {
    opened,
    next,
    stravaRedirectUri: () => 'mawisata://mawisata.test/strava',
    beginStravaAuth: () => ({
      open: (url: string) => {
        opened.push(url);
        return next.result;
      },
      abandon: () => undefined,
    }),
  };
});

const auth = jest.requireMock<{ opened: string[]; next: { result: Promise<StravaAuthResult> } }>('../stravaAuth');
const REDIRECT = 'mawisata://mawisata.test/strava';
const CONSENT = 'https://www.strava.com/oauth/authorize?client_id=1';

beforeEach(() => {
  auth.opened.length = 0;
  auth.next.result = Promise.resolve({ type: 'cancel' });
});

function setup(handlers: Record<string, Handler>) {
  const fake = testServices({ 'strava.authorizeUrl': { url: CONSENT }, ...handlers });
  renderWith(fake, <StravaCard />);
  return fake;
}

const never = () => new Promise<never>(() => undefined);
const connected = { configured: true, connected: true, athleteId: 12345 };

describe('StravaCard: states', () => {
  it.each([
    [
      { configured: false, connected: false },
      'Belum dikonfigurasi: kredensial Strava belum diisi di server, jadi akun belum bisa dihubungkan.',
      [],
    ],
    [
      { configured: true, connected: false },
      'Hubungkan akun Strava untuk mengimpor aktivitas olahragamu otomatis.',
      ['Hubungkan'],
    ],
    [connected, 'Terhubung (atlet 12345).', ['Sinkronkan', 'Putuskan']],
    [{ configured: true, connected: true, athleteId: null }, 'Terhubung.', ['Sinkronkan', 'Putuskan']],
  ])('status %p', async (answer, text, buttons) => {
    setup({ 'strava.status': answer });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
  });

  it('says it is loading while the status is on its way', () => {
    setup({ 'strava.status': never });
    expect(screen.getByText('Memuat status Strava…')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('shows a status failure with "Coba lagi", which reloads it', async () => {
    let fail = true;
    setup({ 'strava.status': () => (fail ? new ServiceFailure('Layanan sedang sibuk.') : connected) });
    expect(await screen.findByText('Layanan sedang sibuk.', {}, { timeout: 5000 })).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByLabelText('Coba lagi'));
    expect(await screen.findByText('Terhubung (atlet 12345).')).toBeTruthy();
  });
});

describe('StravaCard: linking', () => {
  it('opens the consent page, hands the code and state over and shows the link', async () => {
    let linked = false;
    let finish: (r: StravaAuthResult) => void = () => undefined;
    auth.next.result = new Promise((resolve) => (finish = resolve));
    const fake = setup({
      'strava.status': () => (linked ? connected : { configured: true, connected: false }),
      'strava.exchangeCode': () => {
        linked = true;
        return { ok: true };
      },
    });
    fireEvent.press(await screen.findByLabelText('Hubungkan'));
    await waitFor(() => expect(auth.opened).toEqual([CONSENT]));
    expect(screen.queryByText('Hubungkan')).toBeNull(); // the spinner stands in for the label
    expect(inputsOf(fake, 'strava.authorizeUrl')).toEqual([{ redirectUri: REDIRECT }]);
    finish({ type: 'success', url: `${REDIRECT}?state=s%2B1&code=kode-1&scope=read,activity:read_all` });
    await waitFor(() => {
      expect(screen.getByText('Terhubung (atlet 12345).')).toBeTruthy();
      expect(screen.getByText('Sinkronkan')).toBeTruthy();
    });
    expect(inputsOf(fake, 'strava.exchangeCode')).toEqual([{ code: 'kode-1', redirectUri: REDIRECT, state: 's+1' }]);
  });

  it('a cancelled consent page leaves the card as it was', async () => {
    const fake = setup({ 'strava.status': { configured: true, connected: false } });
    fireEvent.press(await screen.findByLabelText('Hubungkan'));
    await waitFor(() => {
      expect(auth.opened).toHaveLength(1);
      expect(screen.getByText('Hubungkan')).toBeTruthy();
    });
    expect(fake.service.count('strava.exchangeCode')).toBe(0);
    expect(screen.queryByText(/Strava tidak/)).toBeNull();
  });

  it('a redirect without a code says so and exchanges nothing', async () => {
    auth.next.result = Promise.resolve({ type: 'success', url: `${REDIRECT}?state=x&error=access_denied` });
    const fake = setup({ 'strava.status': { configured: true, connected: false } });
    fireEvent.press(await screen.findByLabelText('Hubungkan'));
    expect(await screen.findByText('Strava tidak mengembalikan kode otorisasi.')).toBeTruthy();
    expect(fake.service.count('strava.exchangeCode')).toBe(0);
  });

  it("shows the service's refusal under the card", async () => {
    setup({
      'strava.status': { configured: true, connected: false },
      'strava.authorizeUrl': new ServiceFailure('Alamat kembali dari Strava tidak diizinkan.'),
    });
    fireEvent.press(await screen.findByLabelText('Hubungkan'));
    expect(await screen.findByText('Alamat kembali dari Strava tidak diizinkan.')).toBeTruthy();
    expect(auth.opened).toEqual([]);
  });
});

describe('StravaCard: sync and unlink', () => {
  it('shows the sync result after the athlete, and a sync failure until the next attempt', async () => {
    let fail = false;
    const fake = setup({
      'strava.status': connected,
      'strava.sync': () =>
        fail ? new ServiceFailure('Strava sedang membatasi permintaan.') : { imported: 3, skipped: 2 },
    });
    fireEvent.press(await screen.findByLabelText('Sinkronkan'));
    expect(await screen.findByText('Terhubung (atlet 12345). 3 diimpor, 2 dilewati.')).toBeTruthy();
    expect(inputsOf(fake, 'strava.sync')).toEqual([{}]);
    fail = true;
    fireEvent.press(screen.getByLabelText('Sinkronkan'));
    expect(await screen.findByText('Strava sedang membatasi permintaan.')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByLabelText('Sinkronkan'));
    await waitFor(() => expect(screen.queryByText('Strava sedang membatasi permintaan.')).toBeNull());
  });

  it('while unlinking, "Sinkronkan" spins and "Putuskan" is disabled; then the link is gone', async () => {
    let linked = true;
    let release: () => void = () => undefined;
    const fake = setup({
      'strava.status': () => (linked ? connected : { configured: true, connected: false }),
      'strava.disconnect': () =>
        new Promise((resolve) => {
          release = () => {
            linked = false;
            resolve({ ok: true });
          };
        }),
    });
    fireEvent.press(await screen.findByLabelText('Putuskan'));
    await waitFor(() => expect(fake.service.count('strava.disconnect')).toBe(1));
    expect(screen.queryByText('Sinkronkan')).toBeNull();
    expect(screen.getByLabelText('Putuskan').props.accessibilityState).toEqual({ disabled: true });
    release();
    await waitFor(() => {
      expect(screen.getByText('Hubungkan akun Strava untuk mengimpor aktivitas olahragamu otomatis.')).toBeTruthy();
      expect(screen.getByText('Hubungkan')).toBeTruthy();
    });
  });

  it('shows an unlink failure under the card', async () => {
    setup({ 'strava.status': connected, 'strava.disconnect': new ServiceFailure('Gagal memutuskan.') });
    fireEvent.press(await screen.findByLabelText('Putuskan'));
    expect(await screen.findByText('Gagal memutuskan.')).toBeTruthy();
    expect(screen.getByText('Terhubung (atlet 12345).')).toBeTruthy();
  });
});
