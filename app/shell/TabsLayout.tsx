// The tab group: five visible tabs (Beranda, Makan, the camera button, Berat, Profil) and two
// hidden ones reached by path only (olahraga, tidur). Those two are opened from Home: while one
// is shown, Beranda is the highlighted tab and a back button leads back; no other tab screen
// shows a header. On wide windows the bar is as wide as a screen's content column, and the back
// button sits in that column.
import Ionicons from '@expo/vector-icons/Ionicons';
import { usePathname, useRouter } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, useWindowDimensions, View, type ColorValue } from 'react-native';

import { fromBreakpoint, useTheme } from '../theme';
import { softPress, Text, useInsets } from '../ui';
import { CameraTabButton } from './CameraTabButton';

type Glyph = ComponentProps<typeof Ionicons>['name'];

const TAB_BAR_HEIGHT = 66;

function tabIcon(focusedGlyph: Glyph, glyph: Glyph) {
  function TabIcon({ focused, color, size }: { focused: boolean; color: ColorValue; size: number }) {
    return <Ionicons name={focused ? focusedGlyph : glyph} size={size} color={color} />;
  }
  return TabIcon;
}

/** The hidden tabs that belong to Home: opened from its tiles, they keep Beranda highlighted. */
const HOME_PAGES: readonly string[] = ['/tidur', '/olahraga'];

function useOnHomePage(): boolean {
  return HOME_PAGES.includes(usePathname());
}

function HomeTabIcon({ focused, size }: { focused: boolean; size: number }) {
  const theme = useTheme();
  const on = useOnHomePage() || focused;
  return (
    <Ionicons
      name={on ? 'home' : 'home-outline'}
      size={size}
      color={on ? theme.colors.foreground : theme.colors.mutedForeground}
    />
  );
}

function HomeTabLabel({ focused }: { focused: boolean }) {
  const theme = useTheme();
  const on = useOnHomePage() || focused;
  return (
    <Text
      style={{
        fontSize: 11,
        fontFamily: theme.fonts.medium,
        color: on ? theme.colors.foreground : theme.colors.mutedForeground,
      }}
    >
      Beranda
    </Text>
  );
}

/** Back from a page of Home: to where the user came from, or to Home when opened directly. */
function HomeBackButton() {
  const router = useRouter();
  const theme = useTheme();
  return (
    <Pressable
      onPress={() => (router.canGoBack() ? router.back() : router.navigate('/'))}
      accessibilityRole="button"
      accessibilityLabel="Kembali"
      hitSlop={8}
      style={(state) => [{ padding: 10, marginLeft: 6, borderRadius: 22 }, softPress(state)]}
    >
      <Ionicons name="chevron-back" size={24} color={theme.colors.foreground} />
    </Pressable>
  );
}

/**
 * Whether the window is wide, once the layout is on display. The web build's prerendered page
 * knows no window, and hydrating keeps the prerendered styles: the first render is narrow and
 * the wide styles follow at once in a render of their own.
 */
function useWideWindow(): boolean {
  const { width } = useWindowDimensions();
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(true), []);
  return shown && fromBreakpoint(width, 'md');
}

/** Width of a screen's content column on wide windows (see `Screen`), and the bar's. */
const COLUMN_MAX = 640;

/**
 * The header of a page of Home: the back button alone, at the start of the content column (on a
 * phone the window's; on a wide window the centred column's, in line with the page's text).
 */
function HomePageHeader() {
  const theme = useTheme();
  const insets = useInsets();
  const wide = useWideWindow();
  return (
    <View style={{ backgroundColor: theme.colors.background, paddingTop: insets.top }}>
      <View
        style={[
          { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
          // The button's own padding (10) and margin (6) bring its chevron in line with the text.
          wide && {
            width: '100%',
            maxWidth: COLUMN_MAX,
            alignSelf: 'center',
            paddingHorizontal: theme.spacing.lg - 16,
          },
        ]}
      >
        <HomeBackButton />
      </View>
    </View>
  );
}

export function TabsLayout() {
  const theme = useTheme();
  const insets = useInsets();
  const wide = useWideWindow();
  const homePage = {
    href: null,
    headerShown: true,
    header: () => <HomePageHeader />,
  } as const;
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.colors.foreground,
        tabBarInactiveTintColor: theme.colors.mutedForeground,
        tabBarLabelStyle: { fontSize: 11, fontFamily: theme.fonts.medium },
        tabBarStyle: {
          backgroundColor: theme.colors.card,
          borderTopColor: theme.colors.hairline,
          borderTopWidth: 1,
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          overflow: 'visible',
          shadowColor: '#000000',
          shadowOpacity: 0.06,
          shadowRadius: 12,
          shadowOffset: { width: 0, height: -4 },
          elevation: 12,
          // On wide windows as wide as a screen's content column; a phone is narrower anyway.
          width: '100%',
          maxWidth: COLUMN_MAX,
          alignSelf: 'center',
          ...(wide ? { borderTopLeftRadius: theme.radius.card, borderTopRightRadius: theme.radius.card } : {}),
        },
      }}
    >
      <Tabs.Screen name="index" options={{ title: 'Beranda', tabBarIcon: HomeTabIcon, tabBarLabel: HomeTabLabel }} />
      <Tabs.Screen name="makan" options={{ title: 'Makan', tabBarIcon: tabIcon('restaurant', 'restaurant-outline') }} />
      <Tabs.Screen name="kamera" options={{ title: '', tabBarLabel: '', tabBarButton: () => <CameraTabButton /> }} />
      <Tabs.Screen name="berat" options={{ title: 'Berat', tabBarIcon: tabIcon('scale', 'scale-outline') }} />
      <Tabs.Screen name="profil" options={{ title: 'Profil', tabBarIcon: tabIcon('person', 'person-outline') }} />
      <Tabs.Screen name="olahraga" options={homePage} />
      <Tabs.Screen name="tidur" options={homePage} />
    </Tabs>
  );
}
