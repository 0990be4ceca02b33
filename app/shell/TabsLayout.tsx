// The tab group: five visible tabs (Beranda, Makan, the camera button, Berat, Profil) and two
// hidden ones reached by path only (olahraga, tidur). No tab screen shows a header.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import { type ComponentProps } from 'react';
import { type ColorValue } from 'react-native';

import { useTheme } from '../theme';
import { useInsets } from '../ui';
import { CameraTabButton } from './CameraTabButton';

type Glyph = ComponentProps<typeof Ionicons>['name'];

export const TAB_BAR_HEIGHT = 66;

function tabIcon(focusedGlyph: Glyph, glyph: Glyph) {
  function TabIcon({ focused, color, size }: { focused: boolean; color: ColorValue; size: number }) {
    return <Ionicons name={focused ? focusedGlyph : glyph} size={size} color={color} />;
  }
  return TabIcon;
}

export function TabsLayout() {
  const theme = useTheme();
  const insets = useInsets();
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
        },
      }}
    >
      <Tabs.Screen name="index" options={{ title: 'Beranda', tabBarIcon: tabIcon('home', 'home-outline') }} />
      <Tabs.Screen name="makan" options={{ title: 'Makan', tabBarIcon: tabIcon('restaurant', 'restaurant-outline') }} />
      <Tabs.Screen name="kamera" options={{ title: '', tabBarLabel: '', tabBarButton: () => <CameraTabButton /> }} />
      <Tabs.Screen name="berat" options={{ title: 'Berat', tabBarIcon: tabIcon('scale', 'scale-outline') }} />
      <Tabs.Screen name="profil" options={{ title: 'Profil', tabBarIcon: tabIcon('person', 'person-outline') }} />
      <Tabs.Screen name="olahraga" options={{ href: null }} />
      <Tabs.Screen name="tidur" options={{ href: null }} />
    </Tabs>
  );
}
