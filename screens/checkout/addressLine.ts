// The text of one saved-address row.

import type { SavedAddress } from '@/api/places';
import { strings } from '@/i18n';

/** "Apartment 5 Floor 2 Building 12  Street Nile  ": the blanks exactly as the row shows them. */
export function addressLine(a: Pick<SavedAddress, 'apartment' | 'floor' | 'building' | 'street'>): string {
  return (
    strings('lang.Department') +
    ' ' +
    a.apartment +
    ' ' +
    strings('lang.Role') +
    ' ' +
    a.floor +
    ' ' +
    strings('lang.Building') +
    ' ' +
    a.building +
    '  ' +
    strings('lang.Street') +
    ' ' +
    a.street +
    '  '
  );
}
