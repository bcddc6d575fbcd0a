// The map's displayed region and the arithmetic of the address map.

import { colors } from '@/core/ui/theme';

/** Centre and size in degrees, as the map shows it. */
export type Region = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

export const ZERO_REGION: Region = { latitude: 0, longitude: 0, latitudeDelta: 0, longitudeDelta: 0 };

/** The region centred on a position: 0.01° high, as wide as the window's proportions make it. */
export function regionAround(
  point: { latitude: number; longitude: number },
  window: { width: number; height: number },
): Region {
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    latitudeDelta: 0.01,
    longitudeDelta: (0.01 * window.width) / window.height,
  };
}

/** Only the four members of a region a map reports. */
export function asRegion(r: Region): Region {
  return {
    latitude: r.latitude,
    longitude: r.longitude,
    latitudeDelta: r.latitudeDelta,
    longitudeDelta: r.longitudeDelta,
  };
}

/** Tile zoom that shows `longitudeDelta` across `widthPx` (256-pixel tiles); a region of zeros shows the world. */
export function zoomFor(longitudeDelta: number, widthPx: number): number {
  if (!(longitudeDelta > 0) || !(widthPx > 0)) return 2;
  const zoom = Math.log2((360 * widthPx) / (256 * longitudeDelta));
  return Math.min(19, Math.max(1, zoom));
}

/** The circle the map draws around the store's point. */
export const CIRCLE = { radius: 100, strokeWidth: 1, color: colors.mapCircle } as const;
