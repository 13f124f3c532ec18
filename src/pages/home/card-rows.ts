/** From these widths of the list, the All list's cards stand two and three in a row. */
export const TWO_CARDS_FROM = 768;
export const THREE_CARDS_FROM = 1200;

/** How many cards stand side by side in a list `width` pixels wide; one until it is measured. */
export function cardsPerRow(width: number): number {
  if (width >= THREE_CARDS_FROM) return 3;
  if (width >= TWO_CARDS_FROM) return 2;
  return 1;
}
