/** Piasters → "120.00". */
export function amountText(piasters: number): string {
  // Keeps both decimals: 5 gives "0.05".
  return (piasters / 100).toFixed(2);
}

/** Piasters → 120.5 */
export function amountNumber(piasters: number): number {
  // Rounds to whole piasters first: 12050.4 gives 120.5.
  return Math.round(piasters) / 100;
}
