import type { ExpoConfig } from 'expo/config';

import { require as tsRequire } from 'tsx/cjs/api';

type RouteTable = typeof import('./app/navigation/routes');
type Theme = typeof import('./core/ui/theme');

// The route table and the theme are TypeScript: where this file is read without a loader for the TypeScript it
// imports (Expo's own reading), tsx loads them.
function load<T>(path: string): T {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(path) as T;
  } catch {
    return tsRequire(path, __filename) as T;
  }
}
const { ROUTES } = load<RouteTable>('./app/navigation/routes');
const { colors } = load<Theme>('./core/ui/theme');

const STORE_URL = process.env.EXPO_PUBLIC_STORE_URL || 'https://vellora.example';

/** The store's web addresses that open the app on Android: home and the first part of every screen's address. */
export function storeLinkFilters(
  storeUrl: string,
): NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']> {
  const { protocol, host } = new URL(storeUrl);
  const scheme = protocol.replace(':', '');
  const firsts = new Set<string>();
  for (const row of Object.values(ROUTES) as { path?: string }[]) {
    const head = row.path?.split('/')[0];
    if (head) firsts.add(head);
  }
  return [
    {
      action: 'VIEW',
      autoVerify: scheme === 'https',
      category: ['BROWSABLE', 'DEFAULT'],
      data: [
        { scheme, host, path: '/' },
        ...[...firsts].sort().map((head) => ({ scheme, host, pathPrefix: '/' + head })),
      ],
    },
  ];
}

const config: ExpoConfig = {
  name: 'vellora',
  slug: 'vellora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'vellora',
  android: {
    package: process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'eg.vellora.shop',
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: colors.primary },
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
    // The store's links open the app; `vellora://…` links do through `scheme` above.
    intentFilters: storeLinkFilters(STORE_URL),
    config: { googleMaps: { apiKey: process.env.EXPO_PUBLIC_MAPS_API_KEY || '' } },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
    name: 'vellora',
    themeColor: colors.primary,
  },
  plugins: [
    'expo-font',
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', resizeMode: 'cover', backgroundColor: colors.primary },
    ],
    'expo-secure-store',
    [
      'expo-image-picker',
      { photosPermission: 'vellora uses your photos to set your profile picture.', cameraPermission: false },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'vellora uses your location to deliver your order to the right door.' },
    ],
    ['expo-notifications', { color: colors.primary }],
    'expo-updates',
  ],
  updates: { enabled: true, checkAutomatically: 'NEVER' },
  runtimeVersion: { policy: 'appVersion' },
};

export default config;
