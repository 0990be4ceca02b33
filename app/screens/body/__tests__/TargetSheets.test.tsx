// The target weight and date sheets as a user sees them: shown values, warnings, checks, the
// save handed to the caller (closing on success, the message on failure) and fresh reopening.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { TargetDateSheet } from '../TargetDateSheet';
import { TargetWeightSheet } from '../TargetWeightSheet';
import type * as DialogFake from '../__mocks__/DateDialog';

jest.mock('../DateDialog');
const dialog = jest.requireMock<typeof DialogFake>('../DateDialog');

/** 09:30 in Jakarta on 2025-03-01. */
const NOW = Date.UTC(2025, 2, 1, 2, 30);

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  dialog.opened.length = 0;
});
afterEach(() => jest.restoreAllMocks());

type Save = (value: unknown) => Promise<void>;

/** Opens the sheet, closes it like the profile does after a successful save, and reopens it. */
function Host({ kind, onSave, props }: { kind: 'weight' | 'date'; onSave: Save; props?: object }) {
  const [visible, setVisible] = useState(true);
  const save = async (value: unknown) => {
    await onSave(value);
    setVisible(false);
  };
  const close = () => setVisible(false);
  return (
    <>
      {kind === 'weight' ? (
        <TargetWeightSheet
          visible={visible}
          onClose={close}
          heightCm={170}
          targetWeightKg={65.5}
          pending={false}
          onSave={save}
          {...props}
        />
      ) : (
        <TargetDateSheet
          visible={visible}
          onClose={close}
          pending={false}
          targetDate="2025-03-31"
          weightNowKg={80}
          targetWeightKg={70}
          onSave={save}
          {...props}
        />
      )}
      {!visible && (
        <Pressable accessibilityRole="button" accessibilityLabel="buka" onPress={() => setVisible(true)}>
          <Text>buka</Text>
        </Pressable>
      )}
    </>
  );
}

const FIELD = 'Berat target (kg)';
const field = () => screen.getByLabelText(FIELD);
const type = (text: string) => fireEvent.changeText(field(), text);
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
};
const WARNING = 'Di bawah rentang berat sehat. Boleh dilanjutkan, perhatikan kesehatanmu.';

describe('TargetWeightSheet', () => {
  it('shows the current target and the healthy range for 170 cm', () => {
    render(<Host kind="weight" onSave={jest.fn()} />);
    expect(field().props.value).toBe('65.5');
    expect(screen.getByText('Berat sehat untuk tinggimu: 53,0–72,0 kg')).toBeTruthy();
    expect(screen.getByText('Angka harian dihitung ulang otomatis.')).toBeTruthy();
    expect(screen.queryByText(WARNING)).toBeNull();
  });

  it.each([
    ['50', true, 50],
    ['90', false, 90],
    ['72,5', false, 72.5],
  ])('with %p warns %p and saves %p kg, then closes', async (text, warns, kg) => {
    const onSave = jest.fn(async () => undefined);
    render(<Host kind="weight" onSave={onSave} />);
    type(text);
    expect(screen.queryByText(WARNING) !== null).toBe(warns);
    await press('Simpan');
    expect(onSave).toHaveBeenCalledWith(kg);
    expect(screen.getByText('buka')).toBeTruthy();
  });

  it.each(['20', '', 'enam puluh', '401'])('refuses %p with the bounds message, clears it on typing', async (text) => {
    const onSave = jest.fn(async () => undefined);
    render(<Host kind="weight" onSave={onSave} />);
    type(text);
    await press('Simpan');
    expect(screen.getByText('Berat target harus 25-400 kg.')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
    type('60');
    expect(screen.queryByText('Berat target harus 25-400 kg.')).toBeNull();
  });

  it('shows the warning for 20 together with the refusal', async () => {
    render(<Host kind="weight" onSave={jest.fn()} />);
    type('20');
    await press('Simpan');
    expect(screen.getByText(WARNING)).toBeTruthy();
    expect(screen.getByText('Berat target harus 25-400 kg.')).toBeTruthy();
  });

  it.each([
    [new Error('Profil belum ada.'), 'Profil belum ada.'],
    [new Error(''), 'Terjadi kesalahan. Coba lagi.'],
  ])('stays open with the failure %p as %p', async (failure, message) => {
    render(<Host kind="weight" onSave={jest.fn(() => Promise.reject(failure))} />);
    type('60');
    await press('Simpan');
    expect(screen.getByText(message)).toBeTruthy();
    expect(field().props.value).toBe('60');
  });

  it('starts again from the caller value with no errors when reopened', async () => {
    render(<Host kind="weight" onSave={jest.fn()} />);
    type('10');
    await press('Simpan');
    fireEvent.press(screen.getByTestId('sheet-close'));
    await press('buka');
    expect(field().props.value).toBe('65.5');
    expect(screen.queryByText('Berat target harus 25-400 kg.')).toBeNull();
  });

  it('shows the save button loading while the caller saves', () => {
    render(<Host kind="weight" onSave={jest.fn()} props={{ pending: true }} />);
    expect(screen.getByLabelText('Simpan').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

const BOX_1 = 'Target ini menuntut defisit ~2.567 kkal/hari, di atas batas aman.';
const BOX_2 =
  'MawiSata membatasi defisit pada sekitar 1.000 kkal/hari. Turun 10,0 kg dengan ritme itu butuh sekitar 77 hari.';
const REALISTIC = 'Pakai tanggal realistis (+77 hari)';

describe('TargetDateSheet', () => {
  it('warns for 10 kg in 30 days, and the realistic date (77 days on) ends the warning', async () => {
    const onSave = jest.fn(async () => undefined);
    render(<Host kind="date" onSave={onSave} />);
    expect(screen.getByLabelText('31 Mar 2025')).toBeTruthy();
    expect(screen.getByText(BOX_1)).toBeTruthy();
    expect(screen.getByText(BOX_2)).toBeTruthy();
    await press(REALISTIC);
    expect(screen.getByLabelText('17 Mei 2025')).toBeTruthy();
    expect(screen.queryByTestId('target-date-warning')).toBeNull();
    await press('Simpan');
    expect(onSave).toHaveBeenCalledWith('2025-05-17');
  });

  it('accepts a date that fails the realism check: the warning only advises', async () => {
    const onSave = jest.fn(async () => undefined);
    render(<Host kind="date" onSave={onSave} />);
    await press('Simpan');
    expect(onSave).toHaveBeenCalledWith('2025-03-31');
  });

  it.each([
    [80, 80],
    [70, 75],
  ])('never warns with %p kg now and a target of %p kg', (now, target) => {
    render(<Host kind="date" onSave={jest.fn()} props={{ weightNowKg: now, targetWeightKg: target }} />);
    expect(screen.queryByTestId('target-date-warning')).toBeNull();
  });

  it.each([
    ['2025-03-01', true],
    ['2025-02-28', false],
    ['akhir tahun', false],
  ])('with a target date of %p saves: %p', async (targetDate, saves) => {
    const onSave = jest.fn(async () => undefined);
    render(<Host kind="date" onSave={onSave} props={{ targetDate }} />);
    expect(screen.queryByTestId('target-date-warning')).toBeNull();
    await press('Simpan');
    expect(onSave).toHaveBeenCalledTimes(saves ? 1 : 0);
    expect(screen.queryByText('Tanggal target harus belum lewat.') === null).toBe(saves);
  });

  it('opens the dialog at the value with today as the earliest day; a pick replaces the value', async () => {
    const onSave = jest.fn(async () => undefined);
    render(<Host kind="date" onSave={onSave} props={{ targetDate: '2025-02-28' }} />);
    await press('Simpan');
    expect(screen.getByText('Tanggal target harus belum lewat.')).toBeTruthy();
    dialog.nextPick('2025-09-01');
    await press('28 Feb 2025');
    expect(dialog.opened.at(-1)).toEqual({ start: '2025-02-28', earliest: '2025-03-01' });
    await press('pilih 2025-09-01');
    expect(screen.queryByText('pilih 2025-09-01')).toBeNull();
    expect(screen.queryByText('Tanggal target harus belum lewat.')).toBeNull();
    await press('Simpan');
    expect(onSave).toHaveBeenCalledWith('2025-09-01');
  });

  it('opens the dialog at today for a malformed value, and dismissing it changes nothing', async () => {
    render(<Host kind="date" onSave={jest.fn()} props={{ targetDate: 'besok' }} />);
    await press('besok');
    expect(dialog.opened.at(-1)?.start).toBe('2025-03-01');
    await press('tutup dialog');
    expect(screen.getByLabelText('besok')).toBeTruthy();
  });

  it('stays open with the save failure, and reopens fresh', async () => {
    render(<Host kind="date" onSave={jest.fn(() => Promise.reject(new Error('Layanan sibuk.')))} />);
    await press(REALISTIC);
    await press('Simpan');
    expect(screen.getByText('Layanan sibuk.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-close'));
    await press('buka');
    expect(screen.getByLabelText('31 Mar 2025')).toBeTruthy();
    expect(screen.queryByText('Layanan sibuk.')).toBeNull();
  });
});
