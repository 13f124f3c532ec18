import { App } from '@capacitor/app';
import { PluginListenerHandle } from '@capacitor/core';
import { logFailure } from '../device-outcome';
import { POSE_LINK_SCHEME, PoseLinkListeners, PoseLinks, poseLinkTarget, schemeRelative } from '../pose-links';

/**
 * Pose links that open the phone app: zorvani://pose/57, the scheme registered in both phone
 * projects. A phone has no address to keep in step with the viewer, and its back button closes
 * the viewer by itself, so the viewer's address calls change nothing here.
 */
export class AppUrlPoseLinks implements PoseLinks {
  listen(listeners: PoseLinkListeners): () => void {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    const follow = (link: string): void => {
      const relative = schemeRelative(link);
      const target = relative === undefined ? undefined : poseLinkTarget(relative);
      if (!stopped && target !== undefined) listeners.followed(target);
    };
    // iOS may hand the launch link to the URL-open listener as well; following the same link while
    // it is still being opened changes nothing, so the app opens it once.
    App.getLaunchUrl()
      .then((opened) => {
        if (opened?.url) follow(opened.url);
      })
      .catch(logFailure);
    App.addListener('appUrlOpen', ({ url }) => follow(url))
      .then((added) => {
        if (stopped) void added.remove();
        else handle = added;
      })
      .catch(logFailure);
    return () => {
      stopped = true;
      void handle?.remove();
      handle = undefined;
    };
  }

  linkTo(pose: number): string {
    return `${POSE_LINK_SCHEME}://pose/${pose}`;
  }

  showViewer(): void {
    // No address on a phone.
  }

  viewerClosed(): void {
    // No address on a phone.
  }

  linkRejected(): void {
    // No address on a phone.
  }
}
