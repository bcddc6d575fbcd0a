import type { ComponentType, CSSProperties, ReactNode, Ref } from 'react';

import { isRTL } from '@/i18n';

type CellProps = {
  style?: CSSProperties & { left?: number };
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
};

// A cell is laid out and painted on its own: a card drawn into it, or moved, leaves the rest of the grid
// as it was.
const base: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexShrink: 0,
  minWidth: 0,
  contain: 'layout paint style',
};

// The list moves each cell by its offsets and measures it from the page element itself; a plain element
// spares a recycled cell react-native-web's style and layout work on every move.
function Cell({ style = {}, children, ref }: CellProps) {
  return (
    <div ref={ref} style={{ ...base, ...style }}>
      {children}
    </div>
  );
}

// A recycled grid places its cells from the left; on an Arabic page the first product stands on the
// right, so there the offset counts from the right.
function MirroredCell({ style = {}, children, ref }: CellProps) {
  return (
    <div ref={ref} style={{ ...base, ...style, left: undefined, right: style.left }}>
      {children}
    </div>
  );
}

/** The cell a recycled grid draws its items in, for the page's direction. */
export function gridCell(): ComponentType<object> {
  return (isRTL() ? MirroredCell : Cell) as ComponentType<object>;
}
