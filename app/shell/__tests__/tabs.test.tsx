// The tab bar: five visible entries in order, the hidden tabs reachable by path only, and the
// camera button that opens the meal scan without selecting its own tab; plus the theme colours
// handed to navigation and the status bar.
import { screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { darkTheme, lightTheme } from '../../theme';
import { testServices } from '../../testing/services';
import { renderScreen } from '../../testing/router';
import { navigationTheme, statusBarStyle } from '../navigationTheme';
import { TabsLayout } from '../TabsLayout';

function tabs() {
  const page = (name: string) => () => <Text>{`${name} (uji)`}</Text>;
  return {
    '(tabs)/_layout': TabsLayout,
    '(tabs)/index': page('Beranda'),
    '(tabs)/makan': page('Makan'),
    '(tabs)/kamera': page('Kamera'),
    '(tabs)/berat': page('Berat'),
    '(tabs)/profil': page('Profil'),
    '(tabs)/olahraga': page('Olahraga'),
    '(tabs)/tidur': page('Tidur'),
    'makan-ai': page('Foto Makanan'),
  };
}

test('five entries in order; olahraga and tidur only by path', async () => {
  const view = renderScreen(testServices({}), tabs(), '/tidur');
  expect(await screen.findByText('Tidur (uji)')).toBeTruthy();
  expect(view.getPathname()).toBe('/tidur');
  const labels = screen.getAllByText(/^(Beranda|Makan|Berat|Profil|Olahraga|Tidur)$/).map((n) => n.props.children);
  expect(labels).toEqual(['Beranda', 'Makan', 'Berat', 'Profil']);
  expect(screen.queryByText('Olahraga')).toBeNull();
  expect(screen.queryByText('Tidur')).toBeNull();
  expect(screen.getByRole('button', { name: 'Foto makanan dengan AI' })).toBeTruthy();
});

test('the camera button opens /makan-ai and never the kamera tab', async () => {
  const view = renderScreen(testServices({}), tabs(), '/makan');
  expect(await screen.findByText('Makan (uji)')).toBeTruthy();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Foto makanan dengan AI' }));
  expect(await screen.findByText('Foto Makanan (uji)')).toBeTruthy();
  expect(view.getPathname()).toBe('/makan-ai');
  expect(screen.queryByText('Kamera (uji)')).toBeNull();
});

test.each([
  [lightTheme, false, 'dark'],
  [darkTheme, true, 'light'],
] as const)('navigation theme and status bar follow the token set (dark %#)', (theme, dark, bar) => {
  const nav = navigationTheme(theme);
  expect(nav.dark).toBe(dark);
  expect(nav.colors).toMatchObject({
    primary: theme.colors.primary,
    background: theme.colors.background,
    card: theme.colors.card,
    text: theme.colors.foreground,
    border: theme.colors.hairline,
    notification: theme.colors.primary,
  });
  expect(statusBarStyle(theme)).toBe(bar);
});

test.each(['/tidur', '/olahraga'])('%s keeps Beranda highlighted and has a back button to Home', async (path) => {
  const view = renderScreen(testServices({}), tabs(), path);
  expect(await screen.findByText(`${path === '/tidur' ? 'Tidur' : 'Olahraga'} (uji)`)).toBeTruthy();
  expect(screen.getByText('Beranda')).toHaveStyle({ color: lightTheme.colors.foreground });
  expect(screen.getByText('Makan')).toHaveStyle({ color: lightTheme.colors.mutedForeground });
  await userEvent.setup().press(screen.getByRole('button', { name: 'Kembali' }));
  expect(await screen.findByText('Beranda (uji)')).toBeTruthy();
  expect(view.getPathname()).toBe('/');
});
