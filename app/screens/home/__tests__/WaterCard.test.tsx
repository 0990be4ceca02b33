// The water card against a stand-in service: count, bar, button rules, messages, invalidation.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServiceFailure, testServices, type Handlers } from '../../../testing/services';
import { inputsOf, renderWith } from '../../../testing/render';
import { WaterCard } from '../WaterCard';

const never = () => new Promise<never>(() => undefined);

function setup(handlers: Handlers) {
  const fake = testServices(handlers);
  renderWith(fake, <WaterCard />);
  return fake;
}

const minus = () => screen.getByLabelText('Kurangi gelas air');
const plus = () => screen.getByLabelText('Tambah gelas air');
const fillWidth = () => StyleSheet.flatten(screen.getByTestId('water-fill').props.style).width;
const count = () => screen.getByTestId('water-count').props.children;

describe('WaterCard', () => {
  it('shows 0 / 8 gelas, an empty bar and a disabled minus before any answer', () => {
    setup({ 'water.today': never });
    expect(count()).toBe(0);
    expect(screen.getByText('/ 8 gelas')).toBeTruthy();
    expect(fillWidth()).toBe('0%');
    expect(minus()).toBeDisabled();
    expect(plus()).toBeEnabled();
  });

  it.each([
    [3, 8, '37.5%'],
    [10, 8, '100%'],
    [4, 0, '0%'],
  ])('%p glasses of %p fill %p of the bar', async (glasses, goal, width) => {
    setup({ 'water.today': () => ({ glasses, goal }) });
    await waitFor(() => expect(count()).toBe(glasses));
    expect(screen.getByText(`/ ${goal} gelas`)).toBeTruthy();
    expect(fillWidth()).toBe(width);
  });

  it('takes one tap while a glass is being added, then reloads water and day only', async () => {
    let glasses = 2;
    let finish: () => void = () => undefined;
    const fake = setup({
      'water.today': () => ({ glasses, goal: 8 }),
      'water.add': () =>
        new Promise((resolve) => {
          finish = () => {
            glasses += 1;
            resolve({ ok: true });
          };
        }),
      'day.summary': () => ({ date: '2025-03-01' }),
      'food.listByDate': () => ({ items: [] }),
    });
    const { cache } = fake;
    await cache.queryClient.fetchQuery(cache.procedures.day.summary.queryOptions(undefined));
    await cache.queryClient.fetchQuery(cache.procedures.food.listByDate.queryOptions({ date: '2025-03-01' }));
    await waitFor(() => expect(count()).toBe(2));

    fireEvent.press(plus());
    fireEvent.press(plus());
    await waitFor(() => expect(plus()).toBeDisabled());
    expect(minus()).toBeDisabled();
    fireEvent.press(plus());
    expect(inputsOf(fake, 'water.add')).toHaveLength(1);

    await act(async () => finish());
    await waitFor(() => expect(count()).toBe(3));
    await waitFor(() => expect(plus()).toBeEnabled());
    await act(async () => undefined);
    expect(inputsOf(fake, 'water.today')).toHaveLength(2);
    const state = (key: readonly unknown[]) => cache.queryClient.getQueryState(key)?.isInvalidated;
    expect(state(cache.procedures.day.summary.queryKey(undefined))).toBe(true);
    expect(state(cache.procedures.food.listByDate.queryKey({ date: '2025-03-01' }))).toBe(false);
  });

  it('shows the service message of a failed change, keeps the count, and clears it on the next success', async () => {
    let fail = true;
    const fake = setup({
      'water.today': () => ({ glasses: 1, goal: 8 }),
      'water.remove': () => {
        if (fail) return new ServiceFailure('Sambungan terputus.');
        return { ok: true };
      },
    });
    await waitFor(() => expect(count()).toBe(1));
    fireEvent.press(minus());
    expect(await screen.findByText('Sambungan terputus.')).toBeTruthy();
    expect(count()).toBe(1);
    expect(inputsOf(fake, 'water.today')).toHaveLength(1);
    fail = false;
    // The failed write's end reaches the buttons a moment after its message: press once it has.
    await waitFor(() => expect(minus()).toBeEnabled());
    fireEvent.press(minus());
    // A write ends once the answers on screen have reloaded, which takes this fake about 1–2 s
    // (reads it has no answer for are retried first).
    await waitFor(() => expect(screen.queryByText('Sambungan terputus.')).toBeNull(), { timeout: 5000 });
  });

  it('says the load failed and keeps both buttons usable', async () => {
    const fake = setup({
      'water.today': () => {
        return new ServiceFailure('down');
      },
      'water.add': () => ({ ok: true }),
    });
    // The cache tries a failed read once more before it reports the failure.
    expect(
      await screen.findByText('Gagal memuat data air. Coba lagi dalam sesaat.', {}, { timeout: 4000 }),
    ).toBeTruthy();
    expect(count()).toBe(0);
    expect(screen.getByText('/ 8 gelas')).toBeTruthy();
    expect(plus()).toBeEnabled();
    fireEvent.press(plus());
    await waitFor(() => expect(inputsOf(fake, 'water.add')).toHaveLength(1));
  });
});
