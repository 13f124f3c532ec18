import { Injectable, computed, inject, signal } from '@angular/core';
import { RANDOM_SOURCE } from '../platform/random-source';
import { AppInfo, readPoseCount, withBucketUrl } from './app-info';
import { appendPage, buildCatalogue, growUntilHeld, takeInNewestPoses } from './catalogue-lists';
import type { PoseOrder } from './next-start-order';
import { PictureBaseCheck } from './picture-base';
import type { PoseList } from './pose-list';

/**
 * Where the catalogue stands:
 * - `waiting`: nothing asked yet, or the connection is gone; no spinner and no failure notice;
 * - `loading`: the app information is asked for and nothing is shown yet (the spinner);
 * - `kept`: built from the record kept at an earlier start, while the fresh answer is awaited;
 * - `fresh`: built from, or brought up to, an answer of this start;
 * - `failed`: the request failed while online and nothing is shown (the "Try again" notice);
 * - `maintenance`: the service is closed; nothing of its catalogue stays usable.
 */
export type CataloguePhase = 'waiting' | 'loading' | 'kept' | 'fresh' | 'failed' | 'maintenance';

/**
 * The catalogue: the app information record, the New list and the All list, and where loading
 * stands. Every change is one of the transitions below and sets new arrays, so a refresh, a retry,
 * a reconnect and a kept record cannot disagree about what the screens show.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueStore {
  private readonly random = inject(RANDOM_SOURCE);
  private readonly pictureBase = inject(PictureBaseCheck);
  private readonly phaseNow = signal<CataloguePhase>('waiting');
  private readonly record = signal<AppInfo>({});
  private readonly allPoses = signal<readonly number[]>([]);
  private readonly newestPoses = signal<readonly number[]>([]);
  /** What "Try again" runs while the failure shows. */
  private retry: (() => void) | undefined;
  /** The lists' order drawn at the last start for this one; the first build takes it when it fits. */
  private orderDrawnAhead: PoseOrder | undefined;

  readonly phase = this.phaseNow.asReadonly();
  readonly appInfo = this.record.asReadonly();
  /** The All list: every pose, shuffled a page of 30 at a time, grown page by page. */
  readonly poseData = this.allPoses.asReadonly();
  /** The New list: the 21 newest poses, shuffled. */
  readonly latestPoses = this.newestPoses.asReadonly();
  readonly bucketUrl = computed(() => this.record().bucketURL);
  /** Whether an app information record with an image store address is held. */
  readonly hasAppInfo = computed(() => this.bucketUrl() !== undefined);
  /** The number of poses in the held record, or undefined when it names none. */
  readonly poseCount = computed(() => readPoseCount(this.record().totalRecord));
  readonly isAppLoading = computed(() => this.phaseNow() === 'loading');
  /** Whether the Poses tab says the poses could not be loaded, in place of its spinner. */
  readonly couldNotLoad = computed(() => this.phaseNow() === 'failed');
  /** Whether the service answered with a catalogue that holds no pose yet. */
  readonly isEmpty = computed(() => {
    const phase = this.phaseNow();
    return (phase === 'kept' || phase === 'fresh') && (this.poseCount() ?? 0) === 0;
  });

  /**
   * Whether the held record says there is no such pose yet (a favourite brought from a phone that
   * knew a later count): its picture is not asked for until the count covers it.
   */
  isBeyondCount(pose: number): boolean {
    const count = this.poseCount();
    return count !== undefined && pose > count;
  }

  /** Whether the held record says the pose exists. */
  isKnownToExist(pose: number): boolean {
    const count = this.poseCount();
    return count !== undefined && pose >= 1 && pose <= count;
  }

  readonly allListGrows = computed(() => {
    const count = this.poseCount();
    return count !== undefined && this.allPoses().length < count;
  });

  readonly newList: PoseList = { poses: this.latestPoses, knownLength: computed(() => this.newestPoses().length) };
  readonly allList: PoseList = {
    poses: this.poseData,
    knownLength: computed(() => Math.max(this.poseCount() ?? 0, this.allPoses().length)),
    grow: () => this.appendPage(),
    grows: this.allListGrows,
  };

  private builtNow: () => void = () => undefined;
  /** Settles once the catalogue has been built for the first time. */
  readonly catalogueBuilt: Promise<void> = new Promise((built) => (this.builtNow = built));
  private answeredNow: () => void = () => undefined;
  /**
   * Settles once the start-up has acted on the service's own answer, or on its failure: from then
   * on the catalogue is no longer only the one built from the kept record.
   */
  readonly catalogueAnswered: Promise<void> = new Promise((answered) => (this.answeredNow = answered));
  private heldWaiters: (() => void)[] = [];

  /**
   * Settles at once while a catalogue is held; after maintenance let go of it, once the next one is
   * built (when the service opens again).
   */
  catalogueHeld(): Promise<void> {
    if (this.hasAppInfo()) return Promise.resolve();
    return new Promise((held) => (this.heldWaiters = [...this.heldWaiters, held]));
  }

  /** The order drawn at the last start, for this start's first build. */
  takeOrderDrawnAhead(order: PoseOrder | undefined): void {
    this.orderDrawnAhead = order;
  }

  /** The request goes out with nothing on screen: the spinner shows. A catalogue on screen stays. */
  startLoading(): void {
    if (this.shows()) return;
    this.retry = undefined;
    this.phaseNow.set('loading');
  }

  /** Shows the catalogue of the record kept at an earlier start until the fresh answer comes. */
  showKept(record: AppInfo): void {
    this.build(record);
    this.phaseNow.set('kept');
  }

  /**
   * Holds an open answer's record: the first one builds the lists; one over a catalogue already
   * shown brings them up to it (the poses published since lead the New list, the All list grows on
   * to the new count, the same record changes no list). Returns how many poses came in.
   */
  showFresh(result: AppInfo): number {
    let incoming: number;
    if (!this.hasAppInfo()) {
      this.build(result);
      incoming = this.newestPoses().length;
    } else {
      this.record.set(this.held(result));
      const taken = takeInNewestPoses(this.newestPoses(), this.poseCount(), this.random);
      this.newestPoses.set(taken.latestPoses);
      incoming = taken.incoming;
    }
    this.retry = undefined;
    this.phaseNow.set('fresh');
    return incoming;
  }

  /**
   * The request failed or gave no usable answer. With nothing on screen the failure notice shows
   * and "Try again" runs `retry`; a catalogue on screen stays as it is and says nothing.
   */
  fail(retry: () => void): void {
    if (this.shows()) return;
    this.retry = retry;
    this.phaseNow.set('failed');
  }

  /** "Try again" on the failure notice or on the maintenance screen: asks the service at once. */
  tryAgain(): void {
    const phase = this.phaseNow();
    if (phase === 'failed' || phase === 'maintenance') this.retry?.();
  }

  /**
   * The service is closed: the record and the lists go, so nothing of its catalogue stays usable.
   * "Try again" on the maintenance screen runs `retry`.
   */
  closeForMaintenance(retry?: () => void): void {
    this.record.set({});
    this.allPoses.set([]);
    this.newestPoses.set([]);
    this.retry = retry;
    this.phaseNow.set('maintenance');
  }

  /** The connection is gone: no spinner and no failure notice; a catalogue on screen stays. */
  pause(): void {
    if (this.phaseNow() === 'loading' || this.phaseNow() === 'failed') {
      this.retry = undefined;
      this.phaseNow.set('waiting');
    }
  }

  /** Tells those waiting for `catalogueAnswered` that the start-up has acted on the service's answer. */
  markAnswered(): void {
    this.answeredNow();
  }

  /** Appends the next page of 30 to the All list. */
  appendPage(): void {
    this.allPoses.set(appendPage(this.allPoses(), this.poseCount(), this.random));
  }

  /** The position of `pose` in the All list, grown page by page until it holds it; undefined when no page does. */
  allListPositionOf(pose: number): number | undefined {
    const grown = growUntilHeld(this.allPoses(), pose, this.poseCount(), this.random);
    if (grown.poseData !== this.allPoses()) this.allPoses.set(grown.poseData);
    return grown.position;
  }

  /** Whether a catalogue is on screen: kept or fresh. */
  private shows(): boolean {
    return this.phaseNow() === 'kept' || this.phaseNow() === 'fresh';
  }

  /** An answer's record as held: its bucketURL taken from totalDownload, where that is a usable base. */
  private held(result: AppInfo): AppInfo {
    return this.pictureBase.checked(withBucketUrl(result));
  }

  private build(result: AppInfo): void {
    this.record.set(this.held(result));
    const lists = buildCatalogue(this.poseCount(), this.random, this.orderDrawnAhead);
    this.orderDrawnAhead = undefined;
    this.allPoses.set(lists.poseData);
    this.newestPoses.set(lists.latestPoses);
    this.builtNow();
    const waiting = this.heldWaiters;
    this.heldWaiters = [];
    for (const held of waiting) held();
  }
}
