import type { PoseList } from '../../catalogue/pose-list';
import type { ListWindowDirective } from './list-window.directive';

/**
 * Once the viewer has closed on `pose`, the list it was opened over shows that pose: scrolled to it
 * (through the list's window where only part of the list is rendered) and with the focus on its
 * picture, marked `data-position` in `screen`. A pose the list no longer holds gives the focus
 * back to the picture that opened the viewer.
 */
export async function showPoseAfterViewer(
  screen: HTMLElement,
  list: PoseList,
  pose: number,
  opener: HTMLElement | undefined,
  listWindow?: Pick<ListWindowDirective, 'revealPosition'>,
): Promise<void> {
  const position = list.poses().indexOf(pose);
  if (position === -1) {
    if (opener?.isConnected) opener.focus();
    return;
  }
  await listWindow?.revealPosition(position);
  const picture = screen.querySelector<HTMLElement>(`[data-position="${position}"]`);
  if (!picture) return;
  picture.focus({ preventScroll: true });
  picture.scrollIntoView({ block: 'nearest' });
}
