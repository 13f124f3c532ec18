import { PoseLinkListeners, PoseLinks, poseLinkTarget } from '../pose-links';

/** Marks the history entries that the viewer owns, so that the app knows which ones it may replace or leave. */
const VIEWER_ENTRY = { zorvaniPoseViewer: true } as const;

function isViewerEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'zorvaniPoseViewer' in state;
}

/** The parts of the browser window that pose links use. */
export interface BrowserPage {
  readonly location: { readonly href: string };
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
  readonly document: { readonly baseURI: string };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * Pose links in the browser's address: /pose/57 (below the app's base address). The viewer adds one
 * history entry while it is open and replaces it as the user swipes, so that the back button
 * closes it and closing it restores the address before.
 */
export class BrowserPoseLinks implements PoseLinks {
  /** The app went back itself; the popstate that follows is its own doing. */
  private goingBack = false;

  constructor(private readonly page: BrowserPage = window) {}

  listen(listeners: PoseLinkListeners): () => void {
    const initial = this.currentTarget();
    if (initial !== undefined) {
      if (!this.onViewerEntry()) {
        // A first visit on a pose's address: the app's own address goes beneath it, so that the
        // back button closes the viewer instead of leaving the app.
        const address = this.page.location.href;
        this.page.history.replaceState(null, '', this.appAddress());
        this.page.history.pushState(VIEWER_ENTRY, '', address);
      }
      listeners.followed(initial);
    }
    const popped = (): void => {
      if (this.goingBack) {
        this.goingBack = false;
        return;
      }
      const target = this.currentTarget();
      if (target !== undefined && this.onViewerEntry()) listeners.followed(target);
      else listeners.left();
    };
    this.page.addEventListener('popstate', popped);
    return () => this.page.removeEventListener('popstate', popped);
  }

  linkTo(pose: number): string {
    return new URL(`pose/${pose}`, this.page.document.baseURI).href;
  }

  showViewer(pose: number): void {
    const address = new URL(`pose/${pose}`, this.page.document.baseURI).href;
    if (this.onViewerEntry()) this.page.history.replaceState(VIEWER_ENTRY, '', address);
    else this.page.history.pushState(VIEWER_ENTRY, '', address);
  }

  viewerClosed(): void {
    this.leaveViewerEntry();
  }

  linkRejected(): void {
    if (this.onViewerEntry()) this.leaveViewerEntry();
    else if (this.currentTarget() !== undefined) this.page.history.replaceState(null, '', this.appAddress());
  }

  private leaveViewerEntry(): void {
    if (!this.onViewerEntry()) return;
    this.goingBack = true;
    this.page.history.back();
  }

  private onViewerEntry(): boolean {
    return isViewerEntry(this.page.history.state);
  }

  private appAddress(): string {
    return new URL('.', this.page.document.baseURI).href;
  }

  /** What the address names after "pose/", relative to the app's base address. */
  private currentTarget(): string | undefined {
    const base = this.appAddress();
    const here = this.page.location.href;
    if (!here.startsWith(base)) return undefined;
    return poseLinkTarget(here.slice(base.length));
  }
}
