// A screen whose drawing fails shows the Indonesian error screen with "Coba lagi", which draws
// it again; the root route hands every screen to that boundary.
import { fireEvent, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as rootRoute from '../../routes/_layout';
import { AppErrorBoundary } from '../AppErrorBoundary';

let failing = true;

function Fragile() {
  if (failing) throw new Error('Cannot read properties of undefined');
  return <Text>Beranda siap</Text>;
}

beforeEach(() => {
  failing = true;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('the root route hands failures to the app boundary', () => {
  expect(rootRoute.ErrorBoundary).toBe(AppErrorBoundary);
});

test('a failing screen shows the message and "Coba lagi" draws it again', async () => {
  renderRouter({ _layout: { default: () => <Slot />, ErrorBoundary: AppErrorBoundary }, index: Fragile }, {});
  expect(await screen.findByText('Halaman ini gagal ditampilkan. Coba lagi sebentar lagi.')).toBeTruthy();
  expect(screen.queryByText(/Cannot read/)).toBeNull();
  failing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
  expect(await screen.findByText('Beranda siap')).toBeTruthy();
});
