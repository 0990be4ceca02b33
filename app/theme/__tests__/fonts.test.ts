// The font map the shell loads: the four faces the token sets name, and the icon font.
import { appFonts, lightTheme } from '..';

it('holds every face of the token sets and the Ionicons font', () => {
  for (const face of Object.values(lightTheme.fonts)) expect(appFonts).toHaveProperty(face);
  expect(appFonts).toHaveProperty('ionicons');
});
