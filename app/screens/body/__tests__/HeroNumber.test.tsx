// The hero figure: the whole text stays one label, and only the digit before the comma and the
// comma itself are drawn with tighter tracking.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HeroNumber } from '../HeroNumber';

describe('HeroNumber', () => {
  it.each([
    ['84,2', ['8', '4,', '2']],
    ['1.234,6', ['1.23', '4,', '6']],
  ])('draws %p close around its comma', (value, parts) => {
    render(<HeroNumber testID="hero" value={value} style={{ fontSize: 56 }} />);
    const hero = screen.getByTestId('hero');
    expect(hero).toHaveTextContent(value, { exact: true });
    const tight = screen.getByText(parts[1] as string);
    expect(StyleSheet.flatten(tight.props.style).letterSpacing).toBe(-5);
    // It takes the figure's own face (no face of its own), so the heavy digits stay heavy.
    expect(StyleSheet.flatten(tight.props.style).fontFamily).toBeUndefined();
  });

  it('leaves a figure without comma as it is', () => {
    render(<HeroNumber testID="hero" value="84" style={{ fontSize: 56 }} />);
    expect(screen.getByTestId('hero').props.children).toBe('84');
  });
});
