import { RandomSource } from '../platform/random-source';

/** Fisher–Yates from the end of the list: permutes the list in place and returns that same list. */
export function shuffle<T>(list: T[], random: RandomSource): T[] {
  let k = list.length;
  while (k !== 0) {
    const j = Math.floor(random() * k);
    k -= 1;
    const held = list[k];
    list[k] = list[j];
    list[j] = held;
  }
  return list;
}
