import { lazy, Suspense } from 'react';

import type { AddressMapProps } from './AddressMap';

// Leaflet and the map load when the address screen first draws its map, not with the app.
const LeafletMap = lazy(() => import('./AddressMap').then((m) => ({ default: m.AddressMap })));

export function AddressMap(props: AddressMapProps) {
  return (
    <Suspense fallback={null}>
      <LeafletMap {...props} />
    </Suspense>
  );
}
