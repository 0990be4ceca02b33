// The waist section against a stand-in service: the prefill after a save, the button that turns
// into "Ubah", the how-to that keeps the user's choice, the assessment and a failing read.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServiceFailure, testServices, type Handler } from '../../../testing/services';
import { lightTheme } from '../../../theme';
import { inputsOf, renderWith } from '../../../testing/render';
import { WaistSection } from '../WaistSection';

/** 08:00 in Jakarta on 2026-03-10. */
const NOW = Date.UTC(2026, 2, 10, 1, 0);
const TODAY = '2026-03-10';

beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

type Entry = { id: string; date: string; waistCm: number };

/** A service that stores check-ins under today and judges them like the real one. */
function setup(
  initial: Entry[] = [],
  props = { gender: 'female' as const, heightCm: 160 },
  handlers: Record<string, Handler> = {},
) {
  const entries = [...initial];
  const fake = testServices({
    'waist.history': () => {
      const latest = entries.at(-1);
      return {
        entries,
        loggedToday: latest?.date === TODAY,
        assessment: latest
          ? {
              band: latest.waistCm / 160 >= 0.6 ? 'high' : latest.waistCm >= 80 ? 'raised' : 'healthy',
              overCutoff: latest.waistCm >= 80,
              ratio: latest.waistCm / 160,
              cutoffCm: 80,
              halfHeightCm: 80,
            }
          : null,
        deltaCm: latest && entries[0] ? latest.waistCm - entries[0].waistCm : null,
      };
    },
    'waist.checkIn': (input: unknown) => {
      const { waistCm } = input as { waistCm: number };
      const at = entries.findIndex((e) => e.date === TODAY);
      if (at >= 0) entries.splice(at, 1);
      entries.push({ id: `e${entries.length}`, date: TODAY, waistCm });
      return { ok: true };
    },
    ...handlers,
  });
  renderWith(fake, <WaistSection {...props} />);
  return fake;
}

const field = () => screen.getByLabelText('Lingkar perut (cm)');
const ready = () => screen.findByText('Standar');
const expanded = () => screen.getByLabelText('Cara mengukur').props.accessibilityState?.expanded;

describe('WaistSection', () => {
  it('a woman of 160 cm without measurements: the standards, the how-to open, no status or list', async () => {
    setup();
    await ready();
    expect(
      screen.getByText('Batas obesitas sentral untuk orang Asia: pria 90 cm, wanita 80 cm. Batasmu 80 cm.'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Rasio lingkar perut terhadap tinggi badan sebaiknya di bawah 0,5. Untuk tinggi 160 cm, jaga lingkar perut di bawah 80,0 cm.',
      ),
    ).toBeTruthy();
    expect(expanded()).toBe(true);
    expect(
      screen.getByLabelText(
        'Ilustrasi: pita ukur dilingkarkan di tengah antara tulang rusuk terbawah dan puncak tulang panggul',
      ),
    ).toBeTruthy();
    expect(screen.getByText('1. Berdiri tegak, kaki rapat, lengan rileks di samping badan.')).toBeTruthy();
    expect(screen.queryByTestId('waist-status')).toBeNull();
    expect(screen.queryByText('Terbaru')).toBeNull();
  });

  it('without sex and height: no " Batasmu" and no ratio sentence', async () => {
    setup([], { gender: undefined as never, heightCm: undefined as never });
    await ready();
    expect(screen.getByText('Batas obesitas sentral untuk orang Asia: pria 90 cm, wanita 80 cm.')).toBeTruthy();
    expect(screen.queryByText(/Rasio lingkar perut terhadap tinggi badan/)).toBeNull();
  });

  it('saves 85,5, then shows "Ubah", the saved-today note, the value and the status; a closed how-to stays closed', async () => {
    const fake = setup();
    await ready();
    fireEvent.press(screen.getByLabelText('Cara mengukur'));
    expect(expanded()).toBe(false);
    fireEvent.changeText(field(), '85,5');
    fireEvent.press(screen.getByLabelText('Simpan'));
    expect(await screen.findByLabelText('Ubah')).toBeTruthy();
    expect(inputsOf(fake, 'waist.checkIn')).toEqual([{ waistCm: 85.5 }]);
    expect(field().props.value).toBe('85,5');
    expect(screen.getByText('Tersimpan untuk hari ini. Menyimpan lagi menimpa angka tadi.')).toBeTruthy();
    expect(screen.getByTestId('waist-latest')).toHaveTextContent('85,5', { exact: true });
    const status = screen.getByTestId('waist-status');
    expect(status.props.children).toBe('Di atas batas sehat. Turun beberapa cm saja sudah menurunkan risiko.');
    expect(StyleSheet.flatten(status.props.style).color).toBe(lightTheme.colors.warning);
    expect(expanded()).toBe(false);
    expect(screen.getByText('Terbaru')).toBeTruthy();
    expect(screen.getByText('Hari ini')).toBeTruthy();
  });

  it.each(['39,9', '250,5', ''])('refuses %p and sends nothing', async (text) => {
    const fake = setup();
    await ready();
    fireEvent.changeText(field(), text);
    fireEvent.press(screen.getByLabelText('Simpan'));
    expect(screen.getByText('Isi lingkar perut antara 40 dan 250 cm.')).toBeTruthy();
    expect(inputsOf(fake, 'waist.checkIn')).toEqual([]);
  });

  it('with earlier measurements: the how-to closed, the change since the first, five newest listed', async () => {
    const seven = [1, 2, 3, 4, 5, 6, 7].map((d) => ({ id: `e${d}`, date: `2026-03-0${d}`, waistCm: 100 - d / 2 }));
    setup(seven);
    await ready();
    expect(expanded()).toBe(false);
    expect(screen.getByText('-3,0 cm sejak ukuran pertama')).toBeTruthy();
    expect(screen.getAllByText(/^\d+,\d cm$/)).toHaveLength(5);
    const status = screen.getByTestId('waist-status');
    expect(status.props.children).toMatch(/^Rasio lingkar perut terhadap tinggi 0,60: risiko tinggi\./);
    expect(StyleSheet.flatten(status.props.style).color).toBe(lightTheme.colors.destructive);
    expect(screen.getByLabelText('Simpan')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cara mengukur'));
    expect(expanded()).toBe(true);
  });

  it('shows the service\u2019s message when the check-in fails, keeping the text', async () => {
    setup([], undefined, { 'waist.checkIn': new ServiceFailure('Lingkar perut harus antara 40 dan 250 cm.') });
    await ready();
    fireEvent.changeText(field(), '90');
    fireEvent.press(screen.getByLabelText('Simpan'));
    expect(await screen.findByText('Lingkar perut harus antara 40 dan 250 cm.')).toBeTruthy();
    expect(field().props.value).toBe('90');
  });

  it('a failed read shows the card without measurements and no message', async () => {
    setup([], undefined, { 'waist.history': new ServiceFailure('Layanan sibuk.') });
    await waitFor(() => expect(screen.queryByTestId('waist-skeleton')).toBeNull(), { timeout: 8000 });
    expect(screen.getByText('Standar')).toBeTruthy();
    expect(screen.queryByText('Layanan sibuk.')).toBeNull();
    expect(screen.queryByText('Terbaru')).toBeNull();
  });
});
