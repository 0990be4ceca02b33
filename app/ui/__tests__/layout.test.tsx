// Page scaffolding, cards, lists, fields and selection controls, by what a user sees and presses.
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { Dimensions, Image, ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { lightTheme } from '../../theme';
import {
  Avatar,
  Card,
  Chip,
  Field,
  Input,
  ListGroup,
  ListRow,
  PageHeader,
  Screen,
  SectionTitle,
  Segmented,
  Text,
} from '..';

/**
 * Expected colours are taken from the light theme's tokens instead of hex values, so these tests
 * hold only while the light set is the active one.
 */
const c = lightTheme.colors;

/** The nearest drawn view around an element. */
function hostAround(element: ReactTestInstance): ReactTestInstance {
  let node = element.parent;
  // Component elements have a function or object as their type; only drawn elements have a string
  // such as 'View'. The walk starts at the parent, so the element itself is never the answer.
  while (node !== null && typeof node.type !== 'string') node = node.parent;
  // Passing the root leaves `node` null. Throwing here gives a clear message instead of a
  // confusing failure in a later style check.
  if (node === null) throw new Error('no drawn view around the element');
  return node;
}

/**
 * Reaches the container through its first tab, so it works only after a render with at least one
 * tab and while no extra drawn view sits between a tab and the container.
 */
function tablist(): ReactTestInstance {
  return hostAround(screen.getAllByRole('tab')[0]!);
}

describe('Avatar', () => {
  it('shows the first non-space letter in upper case and names the person', () => {
    render(<Avatar name="  budi santoso" size={50} />);
    const avatar = screen.getByLabelText('Avatar   budi santoso');
    // The two leading spaces are skipped and "b" becomes "B". In the next check the corner radius
    // 25 is half of 50, which turns the square into a circle.
    expect(within(avatar).getByText('B')).toHaveStyle({ fontSize: 21, lineHeight: 25, color: c.makanText });
    expect(avatar).toHaveStyle({ width: 50, height: 50, borderRadius: 25, backgroundColor: c.makanSoft });
  });

  it('shows "?" for a name of spaces only', () => {
    render(<Avatar name="   " />);
    expect(screen.getByText('?')).toBeTruthy();
  });
});

describe('ListGroup', () => {
  it('drops absent children and puts one divider between two rows', () => {
    // `hidden && …` hands the group `false`, and the next child is `null`. If such children
    // counted as rows, four children would give three dividers instead of the one expected below.
    const hidden = false;
    render(
      <ListGroup>
        <ListRow title="Tinggi" />
        {hidden && <ListRow title="Tersembunyi" />}
        {null}
        <ListRow title="Berat" />
      </ListGroup>,
    );
    expect(screen.getByText('Tinggi')).toBeTruthy();
    expect(screen.getByText('Berat')).toBeTruthy();
    expect(screen.queryByText('Tersembunyi')).toBeNull();
    expect(screen.getAllByTestId('list-divider')).toHaveLength(1);
  });

  it('draws no divider under a single row', () => {
    render(
      <ListGroup>
        <ListRow title="Tinggi" />
      </ListGroup>,
    );
    expect(screen.queryByTestId('list-divider')).toBeNull();
  });
});

describe('ListRow', () => {
  it('with both thumb and icon shows only the thumb', () => {
    render(<ListRow title="Nasi goreng" icon="restaurant" thumb={<Image testID="thumb" source={{ uri: 'x' }} />} />);
    expect(screen.getByTestId('thumb')).toBeTruthy();
    // The icon has no text or test id to search by, so it is looked up by component type. The
    // `query` form returns an empty list where the `get` form would throw.
    expect(screen.UNSAFE_queryAllByType(Ionicons)).toHaveLength(0);
  });

  // The last row leaves the tint out and expects the same pair as 'muted', which pins the default.
  // `as const` keeps each tint a literal type, so it still fits the `iconTint` prop.
  it.each([
    ['bakar', c.bakarSoft, c.bakar],
    ['muted', c.muted, c.mutedForeground],
    [undefined, c.muted, c.mutedForeground],
  ] as const)('an icon with tint %j sits on %s in %s', (tint, circle, iconColour) => {
    render(<ListRow title="Olahraga" icon="barbell" iconTint={tint} />);
    const icon = screen.UNSAFE_getByType(Ionicons);
    expect(icon.props).toMatchObject({ name: 'barbell', size: 16, color: iconColour });
    // The icon's own props carry no circle colour; the circle is the first drawn view above it, 30
    // wide around a 16 icon.
    expect(hostAround(icon)).toHaveStyle({ backgroundColor: circle, width: 30 });
  });

  it('is one button named by its title when it has an action, with value, subtitle and chevron', async () => {
    const onPress = jest.fn();
    render(<ListRow title="Target berat" subtitle="Turun 0,5 kg/minggu" value="65,0 kg" chevron onPress={onPress} />);
    // The subtitle and value are then searched inside this button, which proves that the whole row
    // is one press target and not a title button with loose texts beside it.
    const row = screen.getByRole('button', { name: 'Target berat' });
    expect(within(row).getByText('Turun 0,5 kg/minggu')).toBeTruthy();
    expect(within(row).getByText('65,0 kg')).toHaveStyle({ fontVariant: ['tabular-nums'] });
    // The lookup by type throws when it finds more than one match. No `icon` is passed here, so
    // the chevron must be the only icon in the row.
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe('chevron-forward');
    // A user press is asynchronous; without the `await` the call count would be read before the
    // handler had run.
    await userEvent.setup().press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is not a button without an action and draws a destructive title in red', () => {
    render(<ListRow title="Hapus semua data" destructive />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Hapus semua data')).toHaveStyle({ color: c.destructive });
  });
});

describe('headings', () => {
  it('PageHeader shows title, caption and the right element', () => {
    render(<PageHeader title="Beranda" caption="Senin, 15 Des" right={<Text>kanan</Text>} />);
    // The weight is asserted through the font family, because the kit's text replaces `fontWeight`
    // with the matching face.
    expect(screen.getByText('Beranda')).toHaveStyle({ fontSize: 28, fontFamily: 'PlusJakartaSans_800ExtraBold' });
    expect(screen.getByText('Senin, 15 Des')).toHaveStyle({ color: c.mutedForeground });
    expect(screen.getByText('kanan')).toBeTruthy();
  });

  it('SectionTitle has a link button that reports presses', async () => {
    const onPress = jest.fn();
    render(<SectionTitle title="Makanan hari ini" action={{ label: 'Lihat semua', onPress }} />);
    const link = screen.getByRole('button', { name: 'Lihat semua' });
    // Keeps the press area at least 44 high, however little height the label itself needs.
    expect(link).toHaveStyle({ minHeight: 44 });
    await userEvent.setup().press(link);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('SectionTitle without an action has no button', () => {
    render(<SectionTitle title="Riwayat" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Field and Input', () => {
  it('shows label, control and hint, and passes typing through', async () => {
    const onChangeText = jest.fn();
    render(
      <Field label="Berat (kg)" hint="Boleh pakai koma">
        <Input placeholder="72,5" keyboardType="decimal-pad" onChangeText={onChangeText} />
      </Field>,
    );
    expect(screen.getByText('Berat (kg)')).toBeTruthy();
    expect(screen.getByText('Boleh pakai koma')).toHaveStyle({ fontSize: 12 });
    const input = screen.getByPlaceholderText('72,5');
    expect(input.props.keyboardType).toBe('decimal-pad');
    // The caller passes no placeholder colour, so this value has to come from the component.
    expect(input.props.placeholderTextColor).toBe(c.mutedForeground);
    // Typing sends one change per character: "7", "70", "70,", "70,2". Only the last is checked,
    // and its comma shows that the text arrives as typed, not parsed into a number.
    await userEvent.setup().type(input, '70,2');
    expect(onChangeText).toHaveBeenLastCalledWith('70,2');
  });

  it('a field without hint shows only label and control', () => {
    render(
      <Field label="Nama">
        <Input value="Siti" style={{ minHeight: 60 }} />
      </Field>,
    );
    // The caller's `minHeight` has to be merged with the kit's style, not replace it: the font
    // family, which the caller did not give, must survive.
    expect(screen.getByDisplayValue('Siti')).toHaveStyle({ minHeight: 60, fontFamily: 'PlusJakartaSans_500Medium' });
  });
});

describe('Chip', () => {
  it('inverts its colours and reports selection when selected', () => {
    render(<Chip label="Pria" selected />);
    const chip = screen.getByRole('button', { name: 'Pria' });
    expect(chip).toBeSelected();
    // The theme's text colour becomes the background and its background colour the label, so a
    // selected chip stays readable only if both change together.
    expect(chip).toHaveStyle({ backgroundColor: c.foreground });
    expect(screen.getByText('Pria')).toHaveStyle({ color: c.background });
  });

  it('unselected it is muted; disabled it looks pressed and ignores presses', async () => {
    const onPress = jest.fn();
    render(<Chip label="Wanita" onPress={onPress} disabled />);
    const chip = screen.getByRole('button', { name: 'Wanita' });
    expect(chip).not.toBeSelected();
    // 0.7 is the soft press opacity, not the 0.5 of `DISABLED_OPACITY` that the disabled segmented
    // control shows further down.
    expect(chip).toHaveStyle({ backgroundColor: c.muted, opacity: 0.7 });
    await userEvent.setup().press(chip);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Segmented', () => {
  const options = [
    { value: 'light', label: 'Terang' },
    { value: 'dark', label: 'Gelap' },
    { value: 'system', label: 'Sistem' },
  ];

  it('shows tabs in order with the selected one marked, and reports a press of the selected one again', async () => {
    const onChange = jest.fn();
    render(<Segmented options={options} value="dark" onChange={onChange} />);
    expect(tablist().props.accessibilityRole).toBe('tablist');
    const tabs = screen.getAllByRole('tab');
    // The array order of `options` is the display order; the labels name the tabs, while the
    // values are what `onChange` receives.
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Terang', 'Gelap', 'Sistem']);
    expect(screen.getByRole('tab', { name: 'Gelap' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Terang' })).not.toBeSelected();
    expect(screen.getByText('Gelap')).toHaveStyle({ color: c.foreground });
    expect(screen.getByText('Sistem')).toHaveStyle({ color: c.mutedForeground });

    const user = userEvent.setup();
    await user.press(screen.getByRole('tab', { name: 'Gelap' }));
    await user.press(screen.getByRole('tab', { name: 'Sistem' }));
    // `value` stays "dark" throughout, since nothing re-renders with a new one. Pressing "Gelap"
    // is still reported, so callers must accept a value they already hold; comparing the whole
    // list also checks the order.
    expect(onChange.mock.calls).toEqual([['dark'], ['system']]);
  });

  it('when disabled shows the disabled look and no option responds', async () => {
    const onChange = jest.fn();
    render(<Segmented options={options} value="light" onChange={onChange} disabled />);
    // The dimming sits on the container, so one opacity covers all the tabs.
    expect(tablist()).toHaveStyle({ opacity: 0.5 });
    await userEvent.setup().press(screen.getByRole('tab', { name: 'Gelap' }));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('Screen and Card', () => {
  // Read while the tests are being collected, before any of them changes the window, so it holds
  // the starting size.
  const phone = Dimensions.get('window');
  // `Dimensions` is shared by the whole test file. Without this reset the 800 wide tablet window
  // would leak into the phone test and its column would be limited. `act` covers re-renders set
  // off by the size change.
  afterEach(() => act(() => Dimensions.set({ window: phone, screen: phone })));

  function column() {
    // The padding and width limit belong to the scrolled content, not to the scroll view's own
    // style, so they are read from this prop. Each call reads the current render.
    return screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle;
  }

  it('holds its children in a padded column, centred and at most 640 wide from 768 up', () => {
    const tablet = { width: 800, height: 1000, scale: 1, fontScale: 1 };
    // Set before rendering, so that the first layout already sees 800, which is above the 768
    // limit.
    act(() => Dimensions.set({ window: tablet, screen: tablet }));
    render(
      <Screen>
        <Card>
          <Text>isi</Text>
        </Card>
      </Screen>,
    );
    expect(screen.getByText('isi')).toBeTruthy();
    // Asks for one entry of the style array that holds both values; other entries and their order
    // are free to change.
    expect(column()).toEqual(expect.arrayContaining([expect.objectContaining({ maxWidth: 640, alignSelf: 'center' })]));
    expect(screen.UNSAFE_getByType(ScrollView).props.showsVerticalScrollIndicator).toBe(false);
  });

  it('is not width-limited on a phone', () => {
    render(<Screen />);
    // This check comes first for a reason: it proves that the column style is an array with the
    // expected entry. The negated check below would also pass on a missing style.
    expect(column()).toEqual(
      expect.arrayContaining([expect.objectContaining({ paddingHorizontal: 20, paddingBottom: 120, gap: 12 })]),
    );
    expect(column()).not.toEqual(expect.arrayContaining([expect.objectContaining({ maxWidth: 640 })]));
  });
});
