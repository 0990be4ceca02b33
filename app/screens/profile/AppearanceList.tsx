// The appearance card: light, dark or following the device. The highlighted option is the theme
// the runtime has fixed, or "Sistem" while it follows the device; a choice applies at once and
// is stored on the device.
import { useSyncExternalStore } from 'react';

import { applyThemePref, isAdaptive, parseThemePref, subscribeTheme, themeName, type ThemeName } from '../../theme';
import { Card, Segmented, Text, type SegmentOption } from '../../ui';
import { useCardStyles } from './cardStyles';

const OPTIONS: readonly SegmentOption[] = [
  { value: 'light', label: 'Terang' },
  { value: 'dark', label: 'Gelap' },
  { value: 'system', label: 'Sistem' },
];

/** The fixed theme's name, or undefined while the theme follows the device. */
function fixedTheme(): ThemeName | undefined {
  return isAdaptive() ? undefined : themeName();
}

/** The theme the runtime reports as chosen; redraws the caller when it changes. */
function useChosenTheme(): ThemeName | undefined {
  return useSyncExternalStore(subscribeTheme, fixedTheme, fixedTheme);
}

export function AppearanceList() {
  const styles = useCardStyles();
  const chosen = useChosenTheme();
  const choose = (value: string) => {
    const pref = parseThemePref(value);
    if (pref !== undefined) void applyThemePref(pref);
  };
  return (
    <Card>
      <Text style={styles.title}>Tampilan</Text>
      <Segmented options={OPTIONS} value={chosen ?? 'system'} onChange={choose} />
      <Text style={styles.note}>Mode gelap mengikuti setelan sistemmu bila memilih Sistem.</Text>
    </Card>
  );
}
