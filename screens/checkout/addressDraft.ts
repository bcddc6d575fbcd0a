// The new-address details handed along the address checkout (addresses → map → payment options).

/** What a new address starts with; the addresses screen hands them on empty. */
export type AddressDraft = {
  department: string;
  /** The floor. */
  role: string;
  building: string;
  street: string;
  area: string | number;
  special: string;
};

export const EMPTY_DRAFT: AddressDraft = {
  department: '',
  role: '',
  building: '',
  street: '',
  area: '',
  special: '',
};

/** The draft members of a route's parameters, and only those. */
export function draftOf(p: Partial<AddressDraft> | undefined): Partial<AddressDraft> {
  return {
    department: p?.department,
    role: p?.role,
    building: p?.building,
    street: p?.street,
    area: p?.area,
    special: p?.special,
  };
}
