// Text and Num: the face follows the weight, numbers get tabular figures, colour follows the theme.
import { act, render, screen } from '@testing-library/react-native';

import { darkTheme, lightTheme, resetThemeRuntime, setAdaptive, setTheme } from '../../theme';
import { Num, Text } from '..';

// The theme choice lives outside the components and would carry over into the next test. `act`
// covers texts that re-render on the reset.
afterEach(() => act(() => resetThemeRuntime()));

// "900" has no face of its own and falls back to the regular one, the same as no weight at all.
it.each([
  [{}, 'PlusJakartaSans_500Medium'],
  [{ fontWeight: '900' as const }, 'PlusJakartaSans_500Medium'],
  [{ fontWeight: '600' as const }, 'PlusJakartaSans_600SemiBold'],
  [{ fontWeight: 'bold' as const }, 'PlusJakartaSans_700Bold'],
  [{ fontWeight: '800' as const }, 'PlusJakartaSans_800ExtraBold'],
])('a text styled %j is drawn in %s without a weight of its own', (style, face) => {
  render(<Text style={[{ fontSize: 15 }, style]}>Halo</Text>);
  const text = screen.getByText('Halo');
  expect(text).toHaveStyle({ fontFamily: face, fontSize: 15 });
  // The chosen face alone sets the thickness, so `applyFace` takes the weight out of the drawn
  // style.
  expect(text.props.style).not.toHaveProperty('fontWeight');
});

it('uses a style that names a family unchanged', () => {
  render(<Text style={{ fontFamily: 'monospace', fontWeight: '700' }}>kode</Text>);
  // The weight stays here because `applyFace` returns early once a family is named.
  expect(screen.getByText('kode')).toHaveStyle({ fontFamily: 'monospace', fontWeight: '700' });
});

it('draws numbers with tabular figures, keeping the caller’s variants', () => {
  render(
    <>
      <Num style={{ fontWeight: '700' }}>1.850</Num>
      <Num style={{ fontVariant: ['small-caps', 'tabular-nums'] }}>72,5</Num>
    </>,
  );
  expect(screen.getByText('1.850')).toHaveStyle({
    fontFamily: 'PlusJakartaSans_700Bold',
    fontVariant: ['tabular-nums'],
  });
  // The list already holds 'tabular-nums', so it must come back in the same order and without a
  // second copy.
  expect(screen.getByText('72,5')).toHaveStyle({ fontVariant: ['small-caps', 'tabular-nums'] });
});

it('gives text the foreground of the current set, and nested text its parent’s colour', () => {
  render(
    <Text>
      Sisa <Text style={{ fontWeight: '700' }}>320</Text>
    </Text>,
  );
  // The nested text must carry no colour of its own, since that would override the one inherited
  // from its parent.
  expect(screen.getByText('320')).not.toHaveStyle({ color: lightTheme.colors.foreground });
  act(() => {
    setAdaptive(false);
    setTheme('dark');
  });
  // The mounted text has to follow the change without a new render call. A pattern is used because
  // the parent's content is more than the bare word.
  expect(screen.getByText(/Sisa/)).toHaveStyle({ color: darkTheme.colors.foreground });
});
