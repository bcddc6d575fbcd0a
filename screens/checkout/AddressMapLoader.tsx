// A device bundles its map with the app.
export { AddressMap } from './AddressMap';
