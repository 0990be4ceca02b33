// The app's build configuration: Android identity, link scheme, icons and splash, the router's
// routes folder, and the three build settings (API origin, web host, scheme) read from the
// environment at build time. Empty settings mean "the origin the web build is served from"; a
// release build of the Android app must name its API origin.
import { type ExpoConfig } from 'expo/config';

const SCHEME = 'mawisata';

/**
 * True while Expo bundles the app for Android in release mode, as read from its command line:
 * `expo export` without --dev for android (or for every platform, when none is named), or the
 * Gradle release build's `expo export:embed --platform android --dev false`.
 */
export function bundlingAndroidRelease(argv: readonly string[]): boolean {
  const at = argv.findIndex((a) => a === 'export' || a === 'export:embed');
  // Only as a command of the Expo CLI (not, say, a test runner's pattern "export").
  if (at < 0 || !argv.slice(0, at).some((a) => /(^|[\\/])(@?expo)([\\/]|$)/.test(a))) return false;
  const args = argv.slice(at + 1);
  const values = (name: string, short?: string) =>
    args.flatMap((a, i) =>
      a === name || a === short ? [args[i + 1] ?? ''] : a.startsWith(`${name}=`) ? [a.slice(name.length + 1)] : [],
    );
  const platforms = values('--platform', '-p');
  const android = platforms.length === 0 || platforms.some((p) => p === 'android' || p === 'all');
  if (argv[at] === 'export:embed') return android && values('--dev').includes('false');
  return android && !args.some((a) => a === '--dev' || a === '--dev=true');
}

const apiOrigin = process.env.EXPO_PUBLIC_API_ORIGIN?.trim() ?? '';
if (!apiOrigin && bundlingAndroidRelease(process.argv)) {
  // Without it the app would talk to the development address, which no phone outside an emulator reaches.
  throw new Error(
    'A release build of the Android app needs EXPO_PUBLIC_API_ORIGIN (the service, e.g. https://mawisata.id).',
  );
}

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
      // The device's reports of its connection coming back, on which unsent writes go (expo-network).
      'android.permission.ACCESS_NETWORK_STATE',
    ],
    // Left out of the merged manifest: nothing reads health data in the background, no audio
    // plays behind the app, nothing draws over other apps or writes shared storage, and nothing
    // reads the Wi-Fi details (expo-network declares it for an address lookup the app never makes).
    blockedPermissions: [
      'android.permission.health.READ_HEALTH_DATA_IN_BACKGROUND',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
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
    // No generated developer pages (the route list at /_sitemap) in the build. The web export is
    // split by route (each page loads the shared script and its own screen's part; the others come
    // when first opened, or from the service worker); the Android bundle stays one file.
    [
      'expo-router',
      { root: './routes', origin: false, sitemap: false, asyncRoutes: { web: 'production', default: false } },
    ],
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
    // Recording only: no background playback (its foreground service and media service).
    [
      'expo-audio',
      {
        microphonePermission: 'MawiSata memakai mikrofon untuk mendengar cerita makanmu.',
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
    ['expo-image-picker', { photosPermission: 'MawiSata membuka galeri untuk memilih foto makanan.' }],
    // The status bar draws only the icon's shape, so the mark alone in white.
    ['expo-notifications', { icon: './assets/images/notification-icon.png', color: '#137D41' }],
    // The Health Connect permission rationale (filter and activity alias), without which the
    // permission request answers an empty list and shows no dialog on Android 14 and later.
    'react-native-health-connect',
    ['expo-build-properties', { android: { minSdkVersion: 26 } }],
  ],
  experiments: { typedRoutes: false },
  extra: {
    apiOrigin,
    webHost: process.env.EXPO_PUBLIC_WEB_HOST ?? '',
    scheme: SCHEME,
  },
};

export default config;
