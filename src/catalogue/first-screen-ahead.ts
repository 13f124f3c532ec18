import { VIEW_CHOICES_KEY, type PosesViewChoices, readViewChoices } from '../actions/view-choices';
import type { RandomSource } from '../platform/random-source';
import { AppInfo, isUnderMaintenance, readPoseCount, resultOf, withBucketUrl } from './app-info';
import { orderFits } from './catalogue-lists';
import { firstScreenAddresses } from './first-screen';
import { KEPT_APP_INFO_KEY, readKeptAppInfo } from './kept-app-info';
import { NEXT_START_ORDER_KEY, PoseOrder, drawPoseOrder, readKeptPoseOrder } from './next-start-order';
import { isUsablePictureBase } from './picture-base';

export interface FirstScreenAheadDeps {
  /** A stored value, read at once; null when none is stored or the storage cannot be read. */
  readStored(key: string): string | null;
  /** Asks for a picture now, ahead of everything else the page fetches, into the page's caches. */
  fetchPicture(address: string): void;
  /** Whether the device says it has a connection. */
  online(): boolean;
  /** The page's own address, which an image store base on the same origin is read against. */
  pageAddress: string;
  random: RandomSource;
}

/**
 * The first screen's pictures, asked for before the framework has started: at a start with a kept
 * record, at once (the catalogue is built from that record without waiting for the service); at a
 * start without one, as soon as the app information answer sent ahead of the framework is in. The
 * order of the lists that they were asked for in goes to the catalogue's first build
 * (`FirstScreenOrder`), so the screen shows the very pictures already on their way.
 *
 * Only what a start would show is asked for: nothing under maintenance, without a connection,
 * without a usable image store base (`isUsablePictureBase`), or for an answer without a record.
 */
export class FirstScreenAhead {
  private order: PoseOrder | undefined;
  private takers: ((order: PoseOrder) => void)[] = [];

  constructor(private readonly deps: FirstScreenAheadDeps) {}

  /** Reads what the last start kept and, where nothing was kept, waits for `answer`. */
  start(answer: Promise<unknown>): void {
    const { readStored } = this.deps;
    const keptOrder = readKeptPoseOrder(readStored(NEXT_START_ORDER_KEY));
    const view = readViewChoices(readStored(VIEW_CHOICES_KEY));
    this.choose(keptOrder);
    const kept = readKeptAppInfo(readStored(KEPT_APP_INFO_KEY));
    if (kept) {
      // The fresh answer then only brings the catalogue up to date: the first screen is the kept one's.
      this.askFor(kept, keptOrder, view);
      return;
    }
    answer.then(
      (answered) => {
        const result = resultOf(answered);
        if (result && !isUnderMaintenance(result.flag)) this.askFor(result, keptOrder, view);
      },
      // The start-up takes the failure with the answer and acts on it.
      () => undefined,
    );
  }

  follow(take: (order: PoseOrder) => void): void {
    this.takers = [...this.takers, take];
    if (this.order) take(this.order);
  }

  private askFor(record: AppInfo, keptOrder: PoseOrder | undefined, view: PosesViewChoices): void {
    const count = readPoseCount(record.totalRecord);
    const order = keptOrder && orderFits(keptOrder, count) ? keptOrder : drawPoseOrder(count, this.deps.random);
    this.choose(order);
    if (!this.deps.online()) return;
    const base = withBucketUrl(record).bucketURL;
    if (!isUsablePictureBase(base, this.deps.pageAddress)) return;
    for (const address of firstScreenAddresses(order, view, base)) this.deps.fetchPicture(address);
  }

  private choose(order: PoseOrder | undefined): void {
    if (!order || order === this.order) return;
    this.order = order;
    for (const take of this.takers) take(order);
  }
}
