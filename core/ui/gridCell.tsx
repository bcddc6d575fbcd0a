import type { ComponentType } from 'react';

/** A device lays a grid's cells out from the start edge itself: the list keeps its own cell. */
export function gridCell(): ComponentType<object> | undefined {
  return undefined;
}
