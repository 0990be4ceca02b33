// The fonts of the web build: the same families as on the phone, as the small WOFF2 files that
// scripts/web-fonts.mjs cuts from them at build time (only the glyphs and characters the app uses).
// "ionicons" is the family name the icon component draws with, so it takes this file instead of
// loading the full TTF itself.
import { type FontSource } from 'expo-font';

/* eslint-disable @typescript-eslint/no-require-imports -- font files resolve through the bundler's asset require */
/** The map to pass to `useFonts` from expo-font. */
export const appFonts: Record<string, FontSource> = {
  PlusJakartaSans_500Medium: require('../assets/web-fonts/PlusJakartaSans_500Medium.woff2') as FontSource,
  PlusJakartaSans_600SemiBold: require('../assets/web-fonts/PlusJakartaSans_600SemiBold.woff2') as FontSource,
  PlusJakartaSans_700Bold: require('../assets/web-fonts/PlusJakartaSans_700Bold.woff2') as FontSource,
  PlusJakartaSans_800ExtraBold: require('../assets/web-fonts/PlusJakartaSans_800ExtraBold.woff2') as FontSource,
  ionicons: require('../assets/web-fonts/Ionicons.woff2') as FontSource,
};
/* eslint-enable @typescript-eslint/no-require-imports */
