// The shared Jakarta day: the next midnight from any instant, a screen left open across midnight
// (on fake timers), the return to the foreground, and the one invalidation of cached answers.
import { act, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { AppState, Text } from 'react-native';

import { TestProvider, testServices } from '../../testing/services';
import { msUntilJakartaMidnight, useJakartaToday } from '../useJakartaToday';

const MIN = 60_000;

describe('msUntilJakartaMidnight', () => {
  it.each([
    ['23:59 in Jakarta', Date.parse('2026-03-10T23:59:00+07:00'), MIN],
    ['midnight itself', Date.parse('2026-03-10T00:00:00+07:00'), 86_400_000],
    ['07:00 in Jakarta, still the day before in UTC', Date.parse('2026-03-10T07:00:00+07:00'), 17 * 60 * MIN],
    ['an instant before 1970', Date.parse('1969-12-31T23:30:00+07:00'), 30 * MIN],
  ])('%s', (_, now, ms) => {
    expect(msUntilJakartaMidnight(now)).toBe(ms);
  });
});

function Today({ label }: { label: string }) {
  return <Text testID={label}>{useJakartaToday()}</Text>;
}

function setup(children: ReactNode) {
  const services = testServices({});
  const invalidate = jest.spyOn(services.cache, 'invalidate').mockResolvedValue(undefined);
  render(<TestProvider services={services}>{children}</TestProvider>);
  return { invalidate };
}

describe('useJakartaToday', () => {
  afterEach(() => jest.useRealTimers());

  it('moves every open screen to the new day at Jakarta midnight, and outdates the cache once', () => {
    jest.useFakeTimers({ now: Date.parse('2026-03-10T23:59:30+07:00') });
    const { invalidate } = setup(
      <>
        <Today label="a" />
        <Today label="b" />
      </>,
    );
    expect(screen.getByTestId('a').props.children).toBe('2026-03-10');
    act(() => jest.advanceTimersByTime(29_000));
    expect(screen.getByTestId('a').props.children).toBe('2026-03-10');
    expect(invalidate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByTestId('a').props.children).toBe('2026-03-11');
    expect(screen.getByTestId('b').props.children).toBe('2026-03-11');
    expect(invalidate).toHaveBeenCalledTimes(1);
    // And again a whole day later.
    act(() => jest.advanceTimersByTime(86_400_000));
    expect(screen.getByTestId('a').props.children).toBe('2026-03-12');
    expect(invalidate).toHaveBeenCalledTimes(2);
  });

  it('catches up when the app returns to the foreground after its timer was held back', () => {
    jest.useFakeTimers({ now: Date.parse('2026-03-10T22:00:00+07:00') });
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined };
    });
    setup(<Today label="a" />);
    // The phone slept through midnight: the clock moved, the timer has not fired yet.
    jest.setSystemTime(Date.parse('2026-03-11T06:30:00+07:00'));
    expect(screen.getByTestId('a').props.children).toBe('2026-03-10');
    act(() => listeners.forEach((l) => l('active')));
    expect(screen.getByTestId('a').props.children).toBe('2026-03-11');
  });
});
