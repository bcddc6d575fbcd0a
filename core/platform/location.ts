import * as Location from 'expo-location';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';

/** A position of the device, in decimal degrees. */
export type Point = { latitude: number; longitude: number };

const POSITION_TIMEOUT_MS = 20_000;
const CACHED_MAX_AGE_MS = 1_000;

/**
 * Asks for the fine location permission. Resolves true only when granted; rejects when the request
 * itself fails. Android shows our explanation first when the shopper refused before.
 */
export async function requestLocationPermission(): Promise<boolean> {
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
      title: fixed.locationTitle,
      message: fixed.locationText,
      buttonPositive: strings('lang.a11y_OK'),
    });
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer.granted;
}

function timeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no position in time')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The device's current position: high accuracy off, a fix at most 1 s old accepted, the platform's
 * prompt to switch location on allowed; rejects when none is found within 20 s.
 */
export async function currentPosition(): Promise<Point> {
  const cached = await Location.getLastKnownPositionAsync({ maxAge: CACHED_MAX_AGE_MS });
  const fix =
    cached ??
    (await timeout(
      Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Balanced,
        mayShowUserSettingsDialog: true,
      }),
      POSITION_TIMEOUT_MS,
    ));
  return { latitude: Number(fix.coords.latitude), longitude: Number(fix.coords.longitude) };
}

/** Opens the system's location settings (the app's settings where the platform has no such page). */
export function openLocationSettings(): void {
  const open =
    Platform.OS === 'android'
      ? Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS').catch(() => Linking.openSettings())
      : Linking.openSettings();
  open.catch(() => undefined);
}
