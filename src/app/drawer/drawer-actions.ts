import type { PoseService } from '../../catalogue/pose.service';
import type { TabFrame } from '../tabs/tab-frame-registry';
import type { DrawerKey } from './drawer-entries';

export interface DrawerActionDeps {
  /** Closes the drawer; resolves when it is closed. */
  closeDrawer(): Promise<unknown>;
  /** The tab frame of the active navigation stack, if there is one. */
  activeTabFrame(): TabFrame | undefined;
  poses: Pick<PoseService, 'shareApp' | 'rateUs'>;
  /** Opens the privacy page over the app. */
  openPrivacy(): void;
}

const TAB_POSITIONS: Partial<Record<DrawerKey, number>> = { homePage: 0, favouritePage: 1, uploadPage: 2 };

/** The drawer's dispatch: one key per entry. */
export function openPage(key: DrawerKey, deps: DrawerActionDeps): void {
  if (key === 'shareApp') {
    // The share sheet opens over the drawer, which stays open behind it.
    deps.poses.shareApp();
    return;
  }
  closeDrawer(deps);
  if (key === 'rateUs') {
    deps.poses.rateUs();
    return;
  }
  if (key === 'privacy') {
    deps.openPrivacy();
    return;
  }
  const position = TAB_POSITIONS[key];
  if (position !== undefined) deps.activeTabFrame()?.selectTab(position);
}

function closeDrawer(deps: DrawerActionDeps): void {
  // The next step does not wait for the closing animation; a failed close is not the user's concern.
  deps.closeDrawer().catch((error: unknown) => console.log(error));
}
