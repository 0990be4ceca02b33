// The root of the app: keeps the splash screen up until the four faces (and the icon font) are
// loaded (or have failed to load: then the system font stands in), puts the stored appearance
// into force, prefetches the day and profile for the signed-in user, and shows the request-cache
// provider, navigation theme, status bar and root stack. The reminders' foreground rule is set
// as the app starts.
import { useFonts } from 'expo-font';
import { Stack, ThemeProvider, usePathname } from 'expo-router';
import Head from 'expo-router/head';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useMemo } from 'react';

import { startReminders } from '../integrations/reminders';
import { ServicesProvider, type Services } from '../service/services';
import { appFonts, isDarkTheme, restoreThemePref, useTheme } from '../theme';
import { DialogHost } from '../ui';
import { documentHomeDrawn, documentReady, documentStarted, documentThemed } from './documentBoot';
import { navigationTheme, statusBarStyle } from './navigationTheme';
import { useStartupPrefetch } from './useStartupPrefetch';

SplashScreen.preventAutoHideAsync().catch(() => {
  // The splash screen may already be gone; nothing to do.
});
// Before any screen: a reminder that fires while the app is open is shown only once this is set.
startReminders();

export const unstable_settings = { initialRouteName: '(tabs)' };

function RootStack() {
  const theme = useTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  useEffect(() => documentThemed(isDarkTheme(theme) ? 'dark' : 'light'), [theme]);
  // Home drawn by the service into the page stays only while Home is the screen.
  const pathname = usePathname();
  useLayoutEffect(() => {
    if (pathname !== '/') documentHomeDrawn();
  }, [pathname]);
  return (
    <ThemeProvider value={navTheme}>
      <Head>
        <title>MawiSata</title>
      </Head>
      <StatusBar style={statusBarStyle(theme)} />
      <Stack
        screenOptions={{
          headerStyle: { backgroundColor: theme.colors.background },
          headerTitleStyle: { color: theme.colors.foreground, fontFamily: theme.fonts.bold },
          headerTintColor: theme.colors.foreground,
          headerShadowVisible: false,
        }}
      >
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="login" options={{ headerShown: false, title: 'Masuk' }} />
        <Stack.Screen
          name="onboarding"
          options={{ headerShown: false, gestureEnabled: false, title: 'Rencana harian' }}
        />
        <Stack.Screen name="makan-ai" options={{ headerShown: false, presentation: 'modal', title: 'Foto Makanan' }} />
      </Stack>
      <DialogHost />
    </ThemeProvider>
  );
}

export function RootLayout() {
  return <AppRoot />;
}

/** The root with the app's own service objects, or a test's. */
export function AppRoot({ services }: { services?: Services }) {
  const [loaded, fontError] = useFonts(appFonts);
  // A face that cannot be loaded leaves the system font in its place rather than the splash up.
  const fontsLoaded = loaded || fontError !== null;

  useEffect(documentStarted, []);

  useEffect(() => {
    // The page waits, hidden, for the stored set; should that set not come, it shows anyway.
    let timer: ReturnType<typeof setTimeout> | undefined;
    void restoreThemePref().finally(() => {
      timer = setTimeout(documentReady, 1000);
    });
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (fontsLoaded) SplashScreen.hideAsync().catch(() => undefined);
  }, [fontsLoaded]);

  // Until the fonts are loaded nothing is drawn, so the splash screen stays visible.
  return (
    <ServicesProvider {...(services ? { services } : {})}>
      <StartupPrefetch />
      {fontsLoaded ? <RootStack /> : null}
    </ServicesProvider>
  );
}

function StartupPrefetch() {
  useStartupPrefetch();
  return null;
}
