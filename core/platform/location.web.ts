import type { LocationOptions } from 'expo-location';

import { fixed } from '@/i18n/fixed';
import { showNotice } from '@/core/ui/notice';

// Loaded with the address map's first use rather than with the page.
const location = () => import('expo-location');

/** A position of the device, in decimal degrees. */
export type Point = { latitude: number; longitude: number };

/** Asks the browser for the location permission; true only when granted. */
export async function requestLocationPermission(): Promise<boolean> {
  const answer = await (await location()).requestForegroundPermissionsAsync();
  return answer.granted;
}

// The browser's own options: expo-location hands them to navigator.geolocation as they are.
const BROWSER_OPTIONS = { enableHighAccuracy: false, timeout: 20_000, maximumAge: 1_000 };

/** The browser's current position: high accuracy off, a fix at most 1 s old accepted, 20 s at most. */
export async function currentPosition(): Promise<Point> {
  const Location = await location();
  const fix = await Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.Balanced,
    ...BROWSER_OPTIONS,
  } as LocationOptions);
  return { latitude: Number(fix.coords.latitude), longitude: Number(fix.coords.longitude) };
}

/** A browser has no location settings page to open: the shopper is told instead. */
export function openLocationSettings(): void {
  showNotice(fixed.locationText);
}
