// The guard against running an action twice: ignored while pending, free again once settled
// (fulfilled or rejected), keys apart, a throw ends the run, and an action without a promise has
// ended when it returns.
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from '../useSingleFlight';

function later() {
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('gagal')));
  });
  return { promise, settle };
}

describe('useSingleFlight', () => {
  it.each([
    ['fulfilled', true],
    ['rejected', false],
  ])('ignores starts while the first run is pending, and is free again once it %s', async (_name, ok) => {
    const { result } = renderHook(() => useSingleFlight());
    const first = later();
    const action = jest.fn(() => first.promise);
    act(() => {
      expect(result.current.run(action)).toBe(true);
      expect(result.current.run(action)).toBe(false);
    });
    expect(result.current.pending()).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => {
      first.settle(ok);
      await first.promise.catch(() => undefined);
    });
    expect(result.current.pending()).toBe(false);
    act(() => void result.current.run(() => undefined));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keeps runs of different keys apart', () => {
    const { result } = renderHook(() => useSingleFlight());
    const pending = new Promise<void>(() => undefined);
    act(() => {
      expect(result.current.run(() => pending, 'a')).toBe(true);
      expect(result.current.run(() => pending, 'b')).toBe(true);
      expect(result.current.run(() => pending, 'a')).toBe(false);
    });
    expect([result.current.pending('a'), result.current.pending('b'), result.current.pending()]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('ends a run that gives no promise when it returns, so a press right after it starts', () => {
    const { result } = renderHook(() => useSingleFlight());
    const second = jest.fn(() => new Promise<void>(() => undefined));
    act(() => {
      // An action that only asks first (a confirm step) and the press that confirms, in one frame.
      expect(result.current.run(() => undefined)).toBe(true);
      expect(result.current.pending()).toBe(false);
      expect(result.current.run(second)).toBe(true);
      expect(result.current.run(second)).toBe(false);
    });
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('ends a run whose action throws, and lets the throw through', () => {
    const { result } = renderHook(() => useSingleFlight());
    act(() => {
      expect(() =>
        result.current.run(() => {
          throw new Error('rusak');
        }),
      ).toThrow('rusak');
    });
    expect(result.current.pending()).toBe(false);
  });
});
