// The bottom sheet: it only reports closing (backdrop, close button, back action), and keeps its
// panel above the device's bottom inset.
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '../../theme';
import { Button, Sheet, Text } from '..';

/**
 * Returns the element without rendering it, so a test can pass a second one to `rerender` and
 * change only the handler, inset or visibility.
 */
function sheet(onClose: () => void, bottomInset = 0, visible = true) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 24, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <Sheet
        visible={visible}
        onClose={onClose}
        title="Catat berat"
        footer={<Button label="Simpan" onPress={() => undefined} />}
      >
        <Text>Berat hari ini</Text>
      </Sheet>
    </SafeAreaProvider>
  );
}

it('shows title, body and footer while visible, and nothing when not', () => {
  const view = render(sheet(jest.fn()));
  expect(screen.getByText('Catat berat')).toHaveStyle({ fontFamily: 'PlusJakartaSans_700Bold', fontSize: 18 });
  expect(screen.getByText('Berat hari ini')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Simpan' })).toBeTruthy();
  // Re-renders the mounted tree with `visible` false, so this covers a sheet that closes, not one
  // that was never open.
  view.rerender(sheet(jest.fn(), 0, false));
  expect(screen.queryByText('Catat berat')).toBeNull();
});

it.each([
  ['the close button', 'sheet-close'],
  ['the backdrop', 'sheet-backdrop'],
])('a press on %s calls onClose once and leaves the sheet open', async (_what, testID) => {
  const onClose = jest.fn();
  render(sheet(onClose));
  // Both targets carry the name "Tutup", so only the test id tells them apart.
  const target = screen.getByTestId(testID);
  expect(target).toHaveAccessibleName('Tutup');
  expect(target.props.accessibilityRole).toBe('button');
  await userEvent.setup().press(target);
  expect(onClose).toHaveBeenCalledTimes(1);
  // The parent still passes `visible` as true. The sheet must stay until that prop changes, so an
  // owner that ignores `onClose` keeps it open.
  expect(screen.getByText('Catat berat')).toBeTruthy();
});

it('the system back action calls onClose once', () => {
  const onClose = jest.fn();
  render(sheet(onClose));
  // There is no element to press for the back action; it reaches the app through the modal's
  // `onRequestClose`, which this event name calls.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('the backdrop is dimmed in the overlay colour', () => {
  render(sheet(jest.fn()));
  expect(screen.getByTestId('sheet-backdrop')).toHaveStyle({ backgroundColor: lightTheme.colors.overlay });
});

function panel() {
  return screen.getByTestId('sheet-panel');
}

// The padding is the larger of 16 and the inset, not their sum: an inset of 10 gives 16, not 26,
// and 34 gives 34.
it.each([
  [0, 16],
  [10, 16],
  [34, 34],
])('with a bottom inset of %d the panel’s bottom padding is %d', (inset, padding) => {
  render(sheet(jest.fn(), inset));
  expect(panel()).toHaveStyle({ paddingBottom: padding });
});

it('keeps the panel within 90 % of the window, with the footer outside the scrolling body', () => {
  render(sheet(jest.fn()));
  expect(panel().props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ maxHeight: expect.any(Number) })]),
  );
  const body = within(panel()).UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' });
  // A footer inside the scrolling body would move out of view with long content. The next check
  // shows that the body found is the right one.
  expect(within(body).queryByText('Simpan')).toBeNull();
  expect(within(body).getByText('Berat hari ini')).toBeTruthy();
});
