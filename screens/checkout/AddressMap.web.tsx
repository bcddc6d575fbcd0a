import './leafletStyle';

import { useEffect } from 'react';
import {
  AttributionControl,
  Circle,
  CircleMarker,
  MapContainer,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import { config } from '@/core/config';
import { colors } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { CIRCLE, zoomFor, type Region } from './mapRegion';

export type AddressMapProps = {
  region: Region;
  /** The device's position, once found. */
  ownPosition?: { latitude: number; longitude: number };
  onRegionChangeComplete: (region: Region) => void;
};

const SAME = 1e-7;

/** Moves the map whenever `region` changes, and reports the region once the shopper has moved it. */
function FollowRegion({ region, onRegionChangeComplete }: AddressMapProps) {
  const map = useMap();
  const { latitude, longitude, longitudeDelta } = region;
  useEffect(() => {
    const zoom = zoomFor(longitudeDelta, map.getSize().x);
    const centre = map.getCenter();
    const here =
      Math.abs(centre.lat - latitude) < SAME &&
      Math.abs(centre.lng - longitude) < SAME &&
      Math.abs(map.getZoom() - zoom) < 0.01;
    if (!here) map.setView([latitude, longitude], zoom, { animate: false });
  }, [map, latitude, longitude, longitudeDelta]);
  useMapEvents({
    moveend: () => {
      const centre = map.getCenter();
      const bounds = map.getBounds();
      onRegionChangeComplete({
        latitude: centre.lat,
        longitude: centre.lng,
        latitudeDelta: bounds.getNorth() - bounds.getSouth(),
        longitudeDelta: bounds.getEast() - bounds.getWest(),
      });
    },
  });
  return null;
}

/** Names the map for screen readers; it takes focus and its arrow keys move it (Leaflet's keyboard). */
function KeyboardMap() {
  const map = useMap();
  const label = strings('lang.a11y_Map');
  useEffect(() => {
    const box = map.getContainer();
    box.tabIndex = 0;
    // Screen readers hand the arrow keys to the map instead of reading on.
    box.setAttribute('role', 'application');
    box.setAttribute('aria-label', label);
  }, [map, label]);
  return null;
}

/** Leaflet map filling its parent, bound to `region`, with the device's position and the store's circle. */
export function AddressMap(props: AddressMapProps) {
  const { region, ownPosition } = props;
  const point = config.mapPoint;
  return (
    <View style={StyleSheet.absoluteFill} testID="address-map">
      <MapContainer
        center={[region.latitude, region.longitude]}
        zoom={zoomFor(region.longitudeDelta, typeof window === 'undefined' ? 0 : window.innerWidth)}
        zoomSnap={0}
        zoomControl={false}
        keyboard
        keyboardPanDelta={80}
        attributionControl={false}
        style={mapStyle}
      >
        <TileLayer url={config.mapTiles} attribution={config.mapAttribution} maxZoom={19} />
        {/* The credit the tile server asks for, clear of the compass and the Select button. */}
        <AttributionControl position="topleft" prefix={false} />
        <Circle
          center={[point.latitude, point.longitude]}
          radius={CIRCLE.radius}
          pathOptions={{
            color: CIRCLE.color,
            weight: CIRCLE.strokeWidth,
            fillColor: CIRCLE.color,
            fillOpacity: 1,
          }}
        />
        {ownPosition ? (
          <CircleMarker
            center={[ownPosition.latitude, ownPosition.longitude]}
            radius={8}
            pathOptions={{ color: colors.textInverse, weight: 2, fillColor: colors.mapDot, fillOpacity: 1 }}
          />
        ) : null}
        <FollowRegion {...props} />
        <KeyboardMap />
      </MapContainer>
    </View>
  );
}

const mapStyle = { width: '100%', height: '100%', background: colors.mapGround };
