// The payment options form: its fields and their limits, the new-address checks and the order kinds.

import { asNumber } from '@/core/reply';
import { fixed } from '@/i18n/fixed';
import type { Entry } from '@/core/ui/SelectField';

export type PaymentState = {
  lan: string;
  cities: Entry[];
  /** "0" means no city. */
  city_id: string;
  areas: Entry[];
  area_id: number | undefined;
  additional_address: string;
  /** 1 apartment, 2 home, 3 office. */
  address_type: number;
  street: string;
  building: string;
  /** The floor. */
  role: string;
  apartment: string;
  additional_derications: string;
  mobile_number: string;
  additional_mobile_number: string;
  special: string;
  /** 1 cash on delivery, 2 bring credit card. */
  payment_type: number;
  /** An order request has been sent: Submit is disabled. */
  isVisible: boolean;
};

const NO_AREAS: Entry[] = [];

/** The address fields a saved-address order empties. */
export const addressFieldsEmpty = {
  additional_address: '',
  street: '',
  building: '',
  role: '',
  apartment: '',
  additional_derications: '',
  special: '',
} satisfies Partial<PaymentState>;

/** The typed fields, empty: how a visit after a placed order starts. */
export const typedFieldsEmpty = {
  ...addressFieldsEmpty,
  city_id: '0',
  areas: NO_AREAS,
  mobile_number: '',
  additional_mobile_number: '',
} satisfies Partial<PaymentState>;

/** The longest text the store takes for each field. */
export const FIELD_LENGTH: Record<TextField, number> = {
  mobile_number: 16,
  additional_mobile_number: 16,
  apartment: 100,
  role: 100,
  building: 100,
  street: 100,
  special: 500,
  additional_derications: 500,
  additional_address: 255,
};

export const initialPaymentState: PaymentState = {
  lan: '',
  cities: [],
  area_id: undefined,
  address_type: 1,
  payment_type: 1,
  isVisible: false,
  ...typedFieldsEmpty,
};

/** The text fields `updateValue` fills, by name. */
export type TextField =
  | 'mobile_number'
  | 'additional_mobile_number'
  | 'apartment'
  | 'role'
  | 'building'
  | 'street'
  | 'special'
  | 'additional_derications'
  | 'additional_address';

/** The first new-address check that fails, in order, or undefined when all pass. */
export function newAddressProblem(s: PaymentState): string | undefined {
  if (s.city_id === '0') return fixed.mustChooseCity;
  if (s.role === '') return fixed.mustAddFloor;
  if (s.apartment === '') return fixed.mustAddApartment;
  if (s.building === '') return fixed.mustAddBuilding;
  if (s.street === '') return fixed.mustAddStreet;
  return undefined;
}

export type OrderKind =
  | { kind: 'saved'; shipping_address_id: number }
  | { kind: 'new'; lat: number; lng: number }
  | { kind: 'none' };

/** A saved address when its id is above 0; else a new one when the map gave a point other than 0; else none. */
export function orderKind(p: {
  shipping_address_id?: unknown;
  latitude?: unknown;
  longtitude?: unknown;
}): OrderKind {
  const id = asNumber(p.shipping_address_id);
  if (id !== undefined && id > 0) return { kind: 'saved', shipping_address_id: id };
  const lat = asNumber(p.latitude);
  const lng = asNumber(p.longtitude);
  if (lat !== undefined && lng !== undefined && lat !== 0 && lng !== 0) return { kind: 'new', lat, lng };
  return { kind: 'none' };
}

/** The first area of a list, taken as chosen so the picker and the order agree. */
export function firstAreaId(areas: Entry[]): number | undefined {
  return areas.length > 0 ? asNumber(areas[0].value) : undefined;
}
