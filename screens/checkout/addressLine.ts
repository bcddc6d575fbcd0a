// Reading the saved addresses reply and the text of one address row.

import { need } from '../../core/backend';
import { asList, asNumber, asRecords, asText, type Rec } from '../../core/reply';
import { strings } from '../../i18n';

/** One saved address, the members the screen reads. */
export type SavedAddress = {
  id?: number;
  apartment: string;
  floor: string;
  building: string;
  street: string;
};

/** The reply's `data`; a reply without a list there goes to the failure handler. */
export function readAddresses(reply: Rec): SavedAddress[] {
  need(asList(reply.data), 'data');
  return asRecords(reply.data).map((r) => ({
    id: asNumber(r.id),
    apartment: asText(r.apartment) ?? '',
    floor: asText(r.floor) ?? '',
    building: asText(r.building) ?? '',
    street: asText(r.street) ?? '',
  }));
}

/** "Apartment 5 Floor 2 Building 12  Street Nile  ": the blanks exactly as the row shows them. */
export function addressLine(a: SavedAddress): string {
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
