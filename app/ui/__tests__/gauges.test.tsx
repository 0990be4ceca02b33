// Ring, MacroBar and StatTile, by what a user sees: the arc drawn, texts and read-out values.
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { lightTheme } from '../../theme';
import { MacroBar, Ring, StatTile, Text } from '..';

const c = lightTheme.colors;
const reduceMotion = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;
/** How the drawing library hands a round line cap to the native view. */
const ROUND_CAP = 1;

/** The fraction of the circle the drawn arc covers, or 0 when no arc is drawn. */
function arcFraction(): number {
  const arc = screen.queryByTestId('ring-arc');
  if (arc === null) return 0;
  const { strokeDasharray, strokeDashoffset } = arc.props as {
    strokeDasharray: number[];
    strokeDashoffset: number | null;
  };
  const length = strokeDasharray[0]!;
  return 1 - (strokeDashoffset ?? 0) / length;
}

function ring(value: number, max: number) {
  return <Ring size={224} stroke={14} value={value} max={max} color={c.makan} track={c.makanSoft} />;
}

describe('Ring', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    reduceMotion.mockResolvedValue(false);
  });

  it.each([
    [500, 1000, 0.5],
    [1500, 1000, 1],
    [500, 0, 0],
    [500, -5, 0],
    [-10, 100, 0],
  ])('value %d of max %d ends at the fraction %d', async (value, max, f) => {
    render(ring(value, max));
    await act(async () => jest.advanceTimersByTime(700));
    expect(arcFraction()).toBeCloseTo(f, 5);
  });

  it('draws the track, and the arc clockwise from 12 o’clock with round caps', async () => {
    render(ring(1000, 1000));
    await act(async () => jest.advanceTimersByTime(700));
    const arc = screen.getByTestId('ring-arc').props as {
      cx: number;
      cy: number;
      r: number;
      strokeWidth: number;
      strokeLinecap: number;
      matrix: number[];
    };
    expect(arc).toMatchObject({ cx: 112, cy: 112, r: 105, strokeWidth: 14, strokeLinecap: ROUND_CAP });
    // A circle's stroke starts at 3 o'clock and runs clockwise; the turn moves that start to the top.
    const [a, b, cc, d, e, f] = arc.matrix as [number, number, number, number, number, number];
    const start = { x: arc.cx + arc.r, y: arc.cy };
    expect(a * start.x + cc * start.y + e).toBeCloseTo(112, 6);
    expect(b * start.x + d * start.y + f).toBeCloseTo(7, 6);
    // Clockwise is kept: the turn is a rotation (determinant 1), not a mirror.
    expect(a * d - b * cc).toBeCloseTo(1, 6);
    const track = screen.UNSAFE_getAllByProps({ r: 105 }).find((n) => n.props.testID === undefined);
    expect(track).toBeDefined();
  });

  it('sweeps from empty over 600 ms, and replays the sweep from empty on a new value', async () => {
    const view = render(ring(500, 1000));
    expect(arcFraction()).toBe(0);
    await act(async () => jest.advanceTimersByTime(300));
    const midway = arcFraction();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(0.5);
    await act(async () => jest.advanceTimersByTime(400));
    expect(arcFraction()).toBeCloseTo(0.5, 5);

    view.rerender(ring(600, 1000));
    expect(arcFraction()).toBeLessThan(0.1);
    await act(async () => jest.advanceTimersByTime(700));
    expect(arcFraction()).toBeCloseTo(0.6, 5);
  });

  it('with reduce-motion on jumps to the value at once', async () => {
    reduceMotion.mockResolvedValue(true);
    const view = render(ring(500, 1000));
    await act(async () => undefined);
    expect(arcFraction()).toBeCloseTo(0.5, 5);
    view.rerender(ring(600, 1000));
    expect(arcFraction()).toBeCloseTo(0.6, 5);
  });

  it('stops a running sweep when reduce-motion turns on', async () => {
    let changed: (on: boolean) => void = () => undefined;
    (AccessibilityInfo.addEventListener as jest.Mock).mockImplementationOnce(
      (_event: string, handler: (on: boolean) => void) => {
        changed = handler;
        return { remove: jest.fn() };
      },
    );
    const view = render(ring(100, 1000));
    await act(async () => jest.advanceTimersByTime(700));
    view.rerender(ring(800, 1000));
    await act(async () => jest.advanceTimersByTime(100));
    expect(arcFraction()).toBeLessThan(0.8);
    act(() => changed(true));
    expect(arcFraction()).toBeCloseTo(0.8, 5);
  });

  it('shows its centre content', async () => {
    render(
      <Ring size={110} value={1} max={2} color={c.makan} track={c.makanSoft}>
        <Text>1.250</Text>
        <Text>sisa kkal</Text>
      </Ring>,
    );
    await act(async () => jest.advanceTimersByTime(700));
    expect(screen.getByText('1.250')).toBeTruthy();
    expect(screen.getByText('sisa kkal')).toBeTruthy();
  });
});

describe('MacroBar', () => {
  it('reads out label, amounts and progress values', () => {
    render(<MacroBar label="Protein" eaten={45} budget={120} />);
    const bar = screen.getByRole('progressbar', { name: 'Protein: 45 dari 120 g' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 120, now: 45 });
    expect(screen.getByText('45/120 g')).toHaveStyle({ color: c.mutedForeground });
  });

  it('over budget fills fully in bakar and shows the value in bakarText bold', () => {
    render(<MacroBar label="Karbo" eaten={130} budget={120} />);
    const bar = screen.getByRole('progressbar', { name: 'Karbo: 130 dari 120 g' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 120, now: 120 });
    expect(screen.getByText('130/120 g')).toHaveStyle({
      color: c.bakarText,
      fontFamily: 'PlusJakartaSans_700Bold',
    });
    expect(screen.getByTestId('macro-fill')).toHaveStyle({ width: '100%', backgroundColor: c.bakar });
  });

  it('without a budget shows no fill and "?"', () => {
    render(<MacroBar label="Lemak" eaten={44.6} budget={null} unit="g" />);
    const bar = screen.getByRole('progressbar', { name: 'Lemak: 45 dari ? g' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 0, now: 45 });
    expect(screen.getByText('45/? g')).toBeTruthy();
    expect(screen.getByTestId('macro-fill')).toHaveStyle({ width: '0%', backgroundColor: c.makan });
  });

  it('with a budget of 0 is over, without fill', () => {
    render(<MacroBar label="Serat" eaten={10} budget={0} />);
    expect(screen.getByText('10/0 g')).toHaveStyle({ color: c.bakarText });
    expect(screen.getByTestId('macro-fill')).toHaveStyle({ width: '0%' });
  });
});

describe('StatTile', () => {
  it('shows icon, label and value in the tint, and no sub-line when none is given', () => {
    render(<StatTile icon="flame" tint="bakar" label="Bakar" value="350 kkal" />);
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'flame', size: 15, color: c.bakar });
    expect(screen.getByText('Bakar')).toHaveStyle({ color: c.bakarText });
    expect(screen.getByText('350 kkal')).toHaveStyle({ color: c.bakarText, fontVariant: ['tabular-nums'] });
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(2);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with an action is one button named by its label', async () => {
    const onPress = jest.fn();
    render(<StatTile icon="moon" tint="tidur" label="Tidur" value="7,5 jam" sub="butuh 8 jam" onPress={onPress} />);
    expect(screen.getByText('butuh 8 jam')).toHaveStyle({ color: c.tidurText, fontSize: 12 });
    await userEvent.setup().press(screen.getByRole('button', { name: 'Tidur' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
