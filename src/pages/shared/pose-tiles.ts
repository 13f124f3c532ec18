import type { PoseList } from '../../catalogue/pose-list';
import type { ListWindowDirective } from './list-window.directive';

/**
 * The tiles of a list the viewer opens over: where the viewer's picture grows from and shrinks
 * back into. A tile is found by its pose each time (the list's window adds and removes tiles as it
 * scrolls), never kept.
 */
export interface PoseTiles {
  /** The picture that shows `pose` in the list, if the list draws it now. */
  tileOf(pose: number): HTMLImageElement | undefined;
  /** Scrolls the list, if need be, so that the tile of `pose` is drawn in view; resolves once it is. */
  reveal(pose: number): Promise<void>;
}

/**
 * The tiles of `list` in `screen`, each picture marked with its pose (`data-pose`) and its button
 * with its list position (`data-position`); `listWindow` where only part of the list is rendered.
 */
export function poseTilesIn(
  screen: HTMLElement,
  list: PoseList,
  listWindow?: Pick<ListWindowDirective, 'revealPosition'>,
): PoseTiles {
  return {
    tileOf: (pose) => screen.querySelector<HTMLImageElement>(`img[data-pose="${pose}"]`) ?? undefined,
    async reveal(pose) {
      const position = list.poses().indexOf(pose);
      if (position === -1) return;
      await listWindow?.revealPosition(position);
      screen.querySelector(`[data-position="${position}"]`)?.scrollIntoView({ block: 'nearest' });
    },
  };
}
