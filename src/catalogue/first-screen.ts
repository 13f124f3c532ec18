import type { PosesViewChoices } from '../actions/view-choices';
import { imageAddress, listImageAddress } from './image-address';
import type { PoseOrder } from './next-start-order';

/** The pictures that the Poses screen's first screen shows (and fetches first) in either segment. */
export const FIRST_SCREEN_PICTURES = 6;

/**
 * The addresses of the pictures that the Poses screen shows first for lists in `order`, in the
 * segment and layout it opens on: the New list and the All grid show list pictures, the All
 * list's cards the full ones.
 */
export function firstScreenAddresses(
  order: PoseOrder,
  view: PosesViewChoices,
  bucketUrl: string | undefined,
): string[] {
  const shownFirst = view.segment === 'all' ? order.firstPage : order.latestPoses;
  const addressOf = view.segment === 'all' && view.layout === 1 ? imageAddress : listImageAddress;
  return shownFirst.slice(0, FIRST_SCREEN_PICTURES).map((pose, position) => addressOf(bucketUrl, pose, position));
}
