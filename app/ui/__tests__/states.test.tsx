// Skeleton, boot loader, error and empty states.
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo, ActivityIndicator, Animated } from 'react-native';

import { lightTheme } from '../../theme';
import { BootLoader, Button, EmptyState, ErrorState, Skeleton } from '..';

/**
 * The cast only changes the type; the function must already be a mock for `mockResolvedValue` to
 * work.
 */
const reduceMotion = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;

describe('Skeleton', () => {
  // Fake timers and the mocked answer outlast a test, so both are put back here; otherwise the
  // reduce-motion case could keep later blocks still.
  afterEach(() => {
    jest.useRealTimers();
    reduceMotion.mockResolvedValue(false);
  });

  // The first row gives both a circle and a radius: the circle wins with 40 / 2 = 20 and the 6 is
  // ignored. The second gives neither and gets 8.
  it.each([
    [{ circle: true, height: 40, radius: 6 }, 20],
    [{ height: 20 }, 8],
    [{ radius: 4 }, 4],
  ])('with %j has corner radius %d', (props, radius) => {
    render(<Skeleton testID="block" width="60%" {...props} />);
    expect(screen.getByTestId('block')).toHaveStyle({
      borderRadius: radius,
      backgroundColor: lightTheme.colors.muted,
      width: '60%',
    });
  });

  it('is 14 high by default', () => {
    render(<Skeleton testID="block" width={120} />);
    expect(screen.getByTestId('block')).toHaveStyle({ height: 14, width: 120 });
  });

  // The pulse runs on the native animation driver, which the test renderer does not draw; what
  // is checked here is the animation the block hands to it and that it ends with the block.
  it('pulses down to 0.55 in 700 ms and back up in 700 ms, until it is removed', async () => {
    // The spies still call the real functions, so `loop` returns a real animation whose `stop` can
    // be watched below.
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const view = render(<Skeleton testID="block" />);
    // The reduce-motion setting is answered through a promise. This empty step lets it resolve and
    // the resulting effects run before the calls are read.
    await act(async () => undefined);
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [0.55, 700],
      [1, 700],
    ]);
    const pulse = loop.mock.results[0]!.value as Animated.CompositeAnimation;
    // Has to be in place before the unmount, on the same object the block received from `loop`; a
    // spy added later would miss the call.
    const stop = jest.spyOn(pulse, 'stop');
    view.unmount();
    expect(stop).toHaveBeenCalled();
    timing.mockRestore();
    loop.mockRestore();
  });

  it('with reduce-motion on stays still at 0.55, and pulses again when it turns off', async () => {
    jest.useFakeTimers();
    // Set before rendering, so that the block's first question about the setting is already
    // answered with true.
    reduceMotion.mockResolvedValue(true);
    let changed: (on: boolean) => void = () => undefined;
    // Catches the block's change handler so the test can switch the setting itself. Only the next
    // subscription is replaced, and the returned object offers the `remove` that a subscription is
    // expected to have.
    (AccessibilityInfo.addEventListener as jest.Mock).mockImplementationOnce(
      (_event: string, handler: (on: boolean) => void) => {
        changed = handler;
        return { remove: jest.fn() };
      },
    );
    const loop = jest.spyOn(Animated, 'loop');
    render(<Skeleton testID="block" />);
    await act(async () => undefined);
    // The steps add up: the opacity is read at 0, 350, 1050 and 2100 ms. With halves of 700 ms,
    // 350 and 1050 fall midway through a half, where a running pulse would not be at its low
    // point.
    for (const step of [0, 350, 700, 1050]) {
      await act(async () => jest.advanceTimersByTime(step));
      expect(screen.getByTestId('block')).toHaveStyle({ opacity: 0.55 });
    }
    // Counting from here makes the check below mean exactly one new loop, whatever was started
    // before the setting was known.
    const startsBefore = loop.mock.calls.length;
    act(() => changed(false));
    expect(loop.mock.calls.length).toBe(startsBefore + 1);
    // Staying at the low opacity belongs to reduce-motion only, so the block has to leave it once
    // the pulse starts.
    expect(screen.getByTestId('block')).not.toHaveStyle({ opacity: 0.55 });
    loop.mockRestore();
  });
});

it('BootLoader shows a large spinner in the primary colour', () => {
  render(<BootLoader />);
  expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
    size: 'large',
    color: lightTheme.colors.primary,
  });
});

it('ErrorState shows "Gagal memuat", the message, and retries on "Coba lagi"', async () => {
  const onRetry = jest.fn();
  render(<ErrorState message="Tidak ada koneksi internet." onRetry={onRetry} />);
  expect(screen.getByText('Gagal memuat')).toBeTruthy();
  expect(screen.getByText('Tidak ada koneksi internet.')).toHaveStyle({ lineHeight: 20 });
  await userEvent.setup().press(screen.getByRole('button', { name: 'Coba lagi' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

it('EmptyState without icon and action shows only its title and description', () => {
  render(<EmptyState title="Belum ada makanan" description="Catat makanan pertamamu hari ini." />);
  expect(screen.getByText('Belum ada makanan')).toBeTruthy();
  expect(screen.getByText('Catat makanan pertamamu hari ini.')).toBeTruthy();
  // Arrays must match in length here, so exactly two children are allowed: an empty wrapper left
  // for the absent icon or action would fail.
  expect(screen.toJSON()).toMatchObject({ children: [expect.anything(), expect.anything()] });
  expect(screen.queryByRole('button')).toBeNull();
});

it('EmptyState with an action shows the caller’s button', async () => {
  const onPress = jest.fn();
  render(
    <EmptyState
      icon="restaurant-outline"
      title="Belum ada makanan"
      description="Catat makanan pertamamu."
      action={<Button label="Tambah makanan" size="sm" onPress={onPress} />}
    />,
  );
  await userEvent.setup().press(screen.getByRole('button', { name: 'Tambah makanan' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

// The small button aligns to the start of its parent; under centred text it must sit centred.
it.each([
  [
    'EmptyState',
    <EmptyState
      key="empty"
      title="Belum ada makanan"
      description="Catat makanan pertamamu."
      action={<Button label="Tambah makanan" size="sm" onPress={() => undefined} />}
    />,
  ],
  ['ErrorState', <ErrorState key="error" message="Tidak ada koneksi internet." onRetry={() => undefined} />],
])('%s centres its action under the text', (_name, element) => {
  render(element);
  // Throws if there is more than one button, so the element checked below is certainly the action.
  const button = screen.getByRole('button');
  // The centring is expected on the wrapper, which both states share by test id, so the button's
  // own start alignment can stay as it is elsewhere.
  expect(screen.getByTestId('message-state-action')).toHaveStyle({ alignSelf: 'center' });
  expect(screen.getByTestId('message-state-action')).toContainElement(button);
});
