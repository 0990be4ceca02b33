// The sticker thumbnail's retry ladder, driven by image events and fake timers.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FoodSticker } from '../FoodSticker';
import { stickerUrl } from '../media';

const NAME = 'Nasi goreng';
const uri = () => (screen.getByLabelText(NAME).props.source as { uri: string }).uri;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FoodSticker', () => {
  it('asks four addresses in a row when each fails, then shows the fallback disc', () => {
    const onPress = jest.fn();
    render(<FoodSticker scanId="s1" name={NAME} onPress={onPress} />);
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      seen.push(uri());
      fireEvent(screen.getByLabelText(NAME), 'error');
    }
    const base = stickerUrl('s1');
    expect(seen).toEqual([base, `${base}?r=1`, `${base}?r=2`, `${base}?r=3`]);
    expect(screen.getByTestId('sticker-fallback')).toBeTruthy();
    expect(screen.queryByLabelText(`Lihat stiker ${NAME}`)).toBeNull();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('sticker-fallback')).toBeTruthy();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('asks again after 3, 6 and 12 s of silence, then waits for the fourth without limit', () => {
    render(<FoodSticker scanId="s2" name={NAME} onPress={jest.fn()} />);
    const base = stickerUrl('s2');
    act(() => jest.advanceTimersByTime(2999));
    expect(uri()).toBe(base);
    act(() => jest.advanceTimersByTime(1));
    expect(uri()).toBe(`${base}?r=1`);
    act(() => jest.advanceTimersByTime(5999));
    expect(uri()).toBe(`${base}?r=1`);
    act(() => jest.advanceTimersByTime(1));
    expect(uri()).toBe(`${base}?r=2`);
    act(() => jest.advanceTimersByTime(12_000));
    expect(uri()).toBe(`${base}?r=3`);
    act(() => jest.advanceTimersByTime(10 * 60_000));
    expect(uri()).toBe(`${base}?r=3`);
    expect(screen.queryByTestId('sticker-fallback')).toBeNull();
  });

  it('shows the image once it loads, stops retrying and opens the viewer when pressed', () => {
    const onPress = jest.fn();
    render(<FoodSticker scanId="s3" name={NAME} onPress={onPress} />);
    act(() => jest.advanceTimersByTime(3000));
    fireEvent(screen.getByLabelText(NAME), 'load');
    act(() => jest.advanceTimersByTime(60_000));
    expect(uri()).toBe(`${stickerUrl('s3')}?r=1`);
    expect(screen.getByLabelText(NAME).props.style).not.toContainEqual({ opacity: 0 });
    fireEvent.press(screen.getByLabelText(`Lihat stiker ${NAME}`));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps the image invisible under the busy disc while it loads', () => {
    render(<FoodSticker scanId="s4" name={NAME} onPress={jest.fn()} />);
    const flat = [screen.getByLabelText(NAME).props.style].flat(3);
    expect(flat).toContainEqual({ opacity: 0 });
  });
});
