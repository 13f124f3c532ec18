import { Injector, Signal, effect } from '@angular/core';
import type { CataloguePhase } from '../catalogue/catalogue-store';
import { whenIdle as whenEngineIdle } from '../platform/when-idle';

/** Resolves in a task of its own, once the browser has had the chance to paint and handle input. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How long idle work waits at most for the browser to be idle. */
const IDLE_DEADLINE_MS = 2000;

/** Runs `work` once the browser has nothing more urgent to do, or after two seconds at the latest. */
export function whenIdle(work: () => void): void {
  whenEngineIdle(work, IDLE_DEADLINE_MS, 0);
}

/** Resolves in the task after the next frame, by which time the views changed before it are drawn. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** How long the pictures of the first screen may hold up work that waits for them. */
const PICTURES_DEADLINE_MS = 8000;

/**
 * Resolves once every picture of the screen that loads eagerly (the first screen's pictures) has
 * loaded or failed, or after eight seconds at the latest: work that is not needed for the first
 * screen then takes no connection and no bandwidth from it.
 */
export function eagerPicturesSettled(document: Document): Promise<void> {
  const pending = [...document.querySelectorAll<HTMLImageElement>('img:not([loading="lazy"])')].filter(
    (picture) => !picture.complete,
  );
  const settled = pending.map(
    (picture) =>
      new Promise<void>((resolve) => {
        picture.addEventListener('load', () => resolve(), { once: true });
        picture.addEventListener('error', () => resolve(), { once: true });
      }),
  );
  return Promise.race([
    Promise.all(settled).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, PICTURES_DEADLINE_MS)),
  ]);
}

/** The catalogue's phases in which the first screen still waits for what the start will find. */
const STILL_STARTING: readonly CataloguePhase[] = ['waiting', 'loading'];

/**
 * Resolves once the catalogue has left the start's waiting and loading (poses from the kept record
 * or the answer, a failure notice or maintenance): the first screen then shows what it will show.
 */
export function catalogueSettled(phase: Signal<CataloguePhase>, injector: Injector): Promise<void> {
  return new Promise((resolve) => {
    const watch = effect(
      () => {
        if (STILL_STARTING.includes(phase())) return;
        resolve();
        watch.destroy();
      },
      { injector },
    );
  });
}
