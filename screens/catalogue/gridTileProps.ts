import type { ProductSummary } from '@/api/catalogue';
import { space } from '@/core/ui/theme';

/** Space under each row of the category grid. */
export const ROW_GAP = space.s10;

/** What a card of the category grid takes, on the device and on the web alike. */
export type GridTileProps = {
  item: ProductSummary;
  width: number;
  /** Width of the out-of-stock cover (narrower than the card). */
  coverWidth: number;
  /** Quantities in the cart ("x3"), one badge each. */
  badges: readonly number[];
  onOpen: (item: ProductSummary) => void;
  onAdd: (item: ProductSummary) => void;
  /** The add button's request is on its way. */
  adding: boolean;
};
