import { StyleSheet } from 'react-native';
import MapView, { Circle, PROVIDER_GOOGLE } from 'react-native-maps';

import { config } from '@/core/config';
import { asRegion, CIRCLE, type Region } from './mapRegion';

export type AddressMapProps = {
  region: Region;
  /** The device's position, once found (the native map marks it itself). */
  ownPosition?: { latitude: number; longitude: number };
  onRegionChangeComplete: (region: Region) => void;
};

/** Google map filling its parent, bound to `region`, with the device's position and the store's circle. */
export function AddressMap({ region, onRegionChangeComplete }: AddressMapProps) {
  return (
    <MapView
      testID="address-map"
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      region={region}
      showsUserLocation
      showsMyLocationButton={false}
      onRegionChangeComplete={(r: Region) => onRegionChangeComplete(asRegion(r))}
    >
      <Circle
        center={config.mapPoint}
        radius={CIRCLE.radius}
        strokeWidth={CIRCLE.strokeWidth}
        strokeColor={CIRCLE.color}
        fillColor={CIRCLE.color}
      />
    </MapView>
  );
}
