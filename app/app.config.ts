// The app's build configuration: Android identity, link scheme, icons and splash, the router's
// routes folder, and the three build settings (API origin, web host, scheme) read from the
// environment at build time. Empty settings mean "the origin the web build is served from".
import { type ExpoConfig } from 'expo/config';

const SCHEME = 'mawisata';

const config: ExpoConfig = {
  name: 'MawiSata',
  slug: 'mawisata',
  version: '0.1.0',
  scheme: SCHEME,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: 'id.mawisata.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon-mono.png',
      backgroundColor: '#F9F6F1',
    },
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.health.READ_EXERCISE',
      'android.permission.health.READ_SLEEP',
      'android.permission.health.READ_STEPS',
      'android.permission.health.READ_DISTANCE',
      'android.permission.health.READ_ACTIVE_CALORIES_BURNED',
      'android.permission.health.READ_HEALTH_DATA_IN_BACKGROUND',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'static',
    favicon: './assets/images/favicon.png',
    name: 'MawiSata',
    shortName: 'MawiSata',
    lang: 'id',
    themeColor: '#137D41',
    backgroundColor: '#F9F6F1',
  },
  plugins: [
    // No generated developer pages (the route list at /_sitemap) in the build.
    ['expo-router', { root: './routes', origin: false, sitemap: false }],
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#F9F6F1',
        dark: { image: './assets/images/splash-icon-dark.png', backgroundColor: '#110F0A' },
      },
    ],
    'expo-secure-store',
    'expo-font',
    'expo-web-browser',
    ['expo-camera', { cameraPermission: 'MawiSata memakai kamera untuk memotret makananmu.' }],
    ['expo-audio', { microphonePermission: 'MawiSata memakai mikrofon untuk mendengar cerita makanmu.' }],
    ['expo-image-picker', { photosPermission: 'MawiSata membuka galeri untuk memilih foto makanan.' }],
    'expo-notifications',
    ['expo-build-properties', { android: { minSdkVersion: 26 } }],
  ],
  experiments: { typedRoutes: false },
  extra: {
    apiOrigin: process.env.EXPO_PUBLIC_API_ORIGIN ?? '',
    webHost: process.env.EXPO_PUBLIC_WEB_HOST ?? '',
    scheme: SCHEME,
  },
};

export default config;
