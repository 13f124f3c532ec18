import { Injectable } from '@angular/core';

/** A tab frame as the drawer sees it: tabs chosen by position, 0 first. */
export interface TabFrame {
  selectTab(position: number): void;
}

/**
 * The tab frames that currently exist, newest last. The root navigator creates a new frame
 * before it destroys the one it replaces, so the newest is the one on the active stack.
 */
@Injectable({ providedIn: 'root' })
export class TabFrameRegistry {
  private readonly frames: TabFrame[] = [];

  register(frame: TabFrame): void {
    if (!this.frames.includes(frame)) this.frames.push(frame);
  }

  unregister(frame: TabFrame): void {
    const at = this.frames.indexOf(frame);
    if (at !== -1) this.frames.splice(at, 1);
  }

  /** The frame above the active navigation stack, if the root shows one. */
  get active(): TabFrame | undefined {
    return this.frames.at(-1);
  }
}
