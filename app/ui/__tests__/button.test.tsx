// Button: presses, loading and disabled states, destructive colours, icon and sizes.
import { render, screen, userEvent } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { lightTheme } from '../../theme';
import { Button, type ButtonVariant } from '..';

const c = lightTheme.colors;

it('calls onPress when pressed', async () => {
  const onPress = jest.fn();
  render(<Button label="Simpan" onPress={onPress} />);
  await userEvent.setup().press(screen.getByRole('button', { name: 'Simpan' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('while loading ignores presses, shows only the spinner and keeps full opacity', async () => {
  const onPress = jest.fn();
  render(<Button label="Simpan" icon="save" onPress={onPress} loading />);
  const button = screen.getByRole('button', { name: 'Simpan' });
  await userEvent.setup().press(button);
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.queryByText('Simpan')).toBeNull();
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(c.primaryForeground);
  expect(button).toBeDisabled();
  expect(button).not.toHaveStyle({ opacity: 0.5 });
});

it('when disabled ignores presses and shows opacity 0.5', async () => {
  const onPress = jest.fn();
  render(<Button label="Simpan" onPress={onPress} disabled />);
  const button = screen.getByRole('button', { name: 'Simpan' });
  await userEvent.setup().press(button);
  expect(onPress).not.toHaveBeenCalled();
  expect(button).toBeDisabled();
  expect(button).toHaveStyle({ opacity: 0.5 });
});

it.each<[ButtonVariant, boolean, string, string]>([
  ['primary', false, c.primary, c.primaryForeground],
  ['primary', true, c.destructive, c.primaryForeground],
  ['secondary', false, c.muted, c.foreground],
  ['secondary', true, c.muted, c.destructive],
  ['ghost', false, 'transparent', c.primary],
  ['ghost', true, 'transparent', c.destructive],
])('a %s button (destructive %s) has fill %s and label %s', (variant, destructive, fill, label) => {
  render(<Button label="Hapus" variant={variant} destructive={destructive} />);
  expect(screen.getByRole('button', { name: 'Hapus' })).toHaveStyle({ backgroundColor: fill });
  expect(screen.getByText('Hapus')).toHaveStyle({ color: label });
});

it.each([
  ['lg', 48, 15],
  ['sm', 40, 13],
] as const)('a %s button is at least %d high with a %d point label', (size, height, fontSize) => {
  render(<Button label="Tambah" size={size} />);
  expect(screen.getByRole('button', { name: 'Tambah' })).toHaveStyle({ minHeight: height });
  expect(screen.getByText('Tambah')).toHaveStyle({ fontSize, fontFamily: 'PlusJakartaSans_600SemiBold' });
});

it('puts the caller’s style last', () => {
  render(<Button label="Lanjut" style={{ backgroundColor: 'red', minHeight: 60 }} />);
  expect(screen.getByRole('button', { name: 'Lanjut' })).toHaveStyle({ backgroundColor: 'red', minHeight: 60 });
});
