import type { ExpoConfig } from 'expo/config';

// Build settings the app reads at run time live in core/config.ts (EXPO_PUBLIC_* variables);
// this file holds what the native build itself needs.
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
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#7e344e' },
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
    config: { googleMaps: { apiKey: process.env.EXPO_PUBLIC_MAPS_API_KEY || '' } },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
    name: 'vellora',
    themeColor: '#7e344e',
  },
  plugins: [
    'expo-font',
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', resizeMode: 'cover', backgroundColor: '#7e344e' },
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
    ['expo-notifications', { color: '#7e344e' }],
    'expo-updates',
  ],
  updates: { enabled: true, checkAutomatically: 'NEVER' },
  runtimeVersion: { policy: 'appVersion' },
};

export default config;
