// The sheet around one typed number: its field speaks through the label, "Simpan" and Enter both
// save, the messages stand in order under the explaining lines, and extra buttons sit under
// "Simpan" outside the scrolling body.
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '../../theme';
import { Button, NumberSheet, Text, type NumberSheetProps } from '..';

function sheet(props: Partial<NumberSheetProps> = {}) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NumberSheet
        visible
        onClose={jest.fn()}
        title="Isi jam tidur"
        label="Jam tidur semalam"
        value=""
        onChangeText={jest.fn()}
        onSave={jest.fn()}
        saving={false}
        {...props}
      />
    </SafeAreaProvider>
  );
}

const field = () => screen.getByLabelText('Jam tidur semalam');
const texts = () => screen.UNSAFE_getAllByType(Text).map((t) => t.props.children as unknown);

it('a decimal field named by its label, with hint and placeholder, that reports typing', () => {
  const onChangeText = jest.fn();
  render(sheet({ hint: 'Boleh pakai desimal, contoh 6,5', placeholder: '7,5', value: '6.5', onChangeText }));
  expect(field().props).toMatchObject({ keyboardType: 'decimal-pad', placeholder: '7,5', value: '6.5' });
  expect(screen.getByText('Boleh pakai desimal, contoh 6,5')).toBeTruthy();
  fireEvent.changeText(field(), '7');
  expect(onChangeText).toHaveBeenCalledWith('7');
});

it('"Simpan" and Enter in the field both save; while saving "Simpan" ignores presses', () => {
  const onSave = jest.fn();
  const view = render(sheet({ onSave }));
  fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  fireEvent(field(), 'submitEditing');
  expect(onSave).toHaveBeenCalledTimes(2);
  view.rerender(sheet({ onSave, saving: true }));
  fireEvent.press(screen.getByLabelText('Simpan'));
  expect(onSave).toHaveBeenCalledTimes(2);
});

const NOTE = 'Berat sehat untuk tinggimu: 53,0–72,0 kg';
const LAST = 'Angka harian dihitung ulang otomatis.';

it.each([
  ['no message', [null, null], [NOTE, LAST]],
  ['only the failed save', [null, 'Gagal menyimpan.'], [NOTE, 'Gagal menyimpan.', LAST]],
  [
    'a refused check after a failed save',
    ['Berat target harus 25-400 kg.', 'Gagal menyimpan.'],
    [NOTE, 'Berat target harus 25-400 kg.', 'Gagal menyimpan.', LAST],
  ],
] as const)('with %s: the notes, each message that is set in order, then the rest', (_case, errors, expected) => {
  render(sheet({ notes: <Text>{NOTE}</Text>, errors, children: <Text>{LAST}</Text> }));
  const known: readonly unknown[] = [NOTE, LAST, 'Berat target harus 25-400 kg.', 'Gagal menyimpan.'];
  expect(texts().filter((t) => known.includes(t))).toEqual(expected);
  for (const message of errors.filter((e) => e !== null)) {
    expect(screen.getByText(message)).toHaveStyle({ color: lightTheme.colors.destructive, fontSize: 13 });
  }
});

it('a large number is centred in the bold face; otherwise the field keeps the kit look', () => {
  const view = render(sheet({ large: true, value: '65' }));
  expect(StyleSheet.flatten(field().props.style)).toMatchObject({
    textAlign: 'center',
    fontSize: 20,
    fontWeight: '800',
  });
  view.rerender(sheet({ value: '65' }));
  expect(StyleSheet.flatten(field().props.style).textAlign).toBeUndefined();
});

it('further buttons stand under "Simpan" in the footer, and "Simpan" can be held while they run', () => {
  const onSave = jest.fn();
  render(sheet({ onSave, saveDisabled: true, actions: <Button label="Hapus catatan" onPress={jest.fn()} /> }));
  const footer = within(screen.getByTestId('sheet-panel'));
  const buttons = footer.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
  expect(buttons.slice(-2)).toEqual(['Simpan', 'Hapus catatan']);
  fireEvent.press(screen.getByLabelText('Simpan'));
  expect(onSave).not.toHaveBeenCalled();
});
