import { InjectionToken } from '@angular/core';

/** The scheme of the links that open the phone app on a pose: zorvani://pose/57. */
export const POSE_LINK_SCHEME = 'zorvani';

/**
 * The address of a pose: the link that opens the app on it and, on the web, the browser's address
 * while the viewer shows it (/pose/57). The back button of the browser leaves the viewer.
 */
export interface PoseLinks {
  /**
   * Calls `followed` with what a followed link names after "pose/" ("57", or anything else a link
   * may hold): first for the link that opened the app, if any, then for each one followed while it
   * runs. `left` is called when the user leaves the viewer's address through the history (the
   * browser's back button). Returns the function that stops listening.
   */
  listen(listeners: PoseLinkListeners): () => void;
  /** The link that opens the app on `pose`, to share: the deployment's /pose/57 on the web, zorvani://pose/57 on a phone. */
  linkTo(pose: number): string;
  /** The viewer has opened or moved on: the address names `pose` from now on. */
  showViewer(pose: number): void;
  /** The viewer has closed: the address returns to the one it replaced. */
  viewerClosed(): void;
  /** A followed link named no pose: the address returns to the app's own. */
  linkRejected(): void;
}

export interface PoseLinkListeners {
  followed(target: string): void;
  left(): void;
}

export const POSE_LINKS = new InjectionToken<PoseLinks>('PoseLinks');

/**
 * What a link names after "pose/", for an address relative to the app's own ("pose/57", or for the
 * phone's scheme the part after "zorvani://"); undefined for an address that is no pose link.
 */
export function poseLinkTarget(relative: string): string | undefined {
  const path = relative.split(/[?#]/, 1)[0] ?? '';
  const found = /^pose(?:\/(.*))?$/.exec(path);
  if (!found) return undefined;
  const target = (found[1] ?? '').replace(/\/$/, '');
  try {
    return decodeURIComponent(target);
  } catch {
    return target;
  }
}

/** The part of a phone link after its scheme ("pose/57" for zorvani://pose/57); undefined for other links. */
export function schemeRelative(link: string): string | undefined {
  const prefix = `${POSE_LINK_SCHEME}://`;
  if (!link.toLowerCase().startsWith(prefix)) return undefined;
  return link.slice(prefix.length);
}
