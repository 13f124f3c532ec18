import { Injectable, Injector, computed, effect, inject, signal, untracked } from '@angular/core';
import { JSON_FILES, MissingJsonFile } from '../platform/json-files';
import { CatalogueStore } from './catalogue-store';
import { type IndexedPose, type PoseKind, parseIndexShard } from './index-shard';
import { SHARD_LIMIT_BYTES, type ShardRange, shardAddress, shardsToRead } from './index-shards';
import { kindsPresent, posesOfKind } from './pose-kinds';

/**
 * The catalogue index: per pose its kinds, its placeholder colour and its pose vector, read from
 * the shards beside the pictures. Read only once the first screen is up (`follow`), never on the
 * start's path, and again for the shards a new count names. Without an index (an older store,
 * offline, a failed or bad shard) it holds no poses, and whatever it offers stays hidden.
 */
@Injectable({ providedIn: 'root' })
export class PoseIndexStore {
  private readonly catalogue = inject(CatalogueStore);
  private readonly files = inject(JSON_FILES);
  private readonly injector = inject(Injector);
  /** The poses of each shard read, by its address. */
  private readonly shards = signal<ReadonlyMap<string, readonly IndexedPose[]>>(new Map());
  private following = false;
  /** Counts the readings begun: a reading that a newer one overtook stops and keeps nothing. */
  private readings = 0;

  /** Every indexed pose, by number. */
  readonly poses = computed<readonly IndexedPose[]>(() =>
    [...this.shards().values()].flat().sort((a, b) => a.pose - b.pose),
  );
  private readonly byPose = computed(() => new Map(this.poses().map((entry) => [entry.pose, entry])));
  /** The kinds at least one indexed pose has, in the order they are offered. */
  readonly kinds = computed(() => kindsPresent(this.poses()));

  /** What the index says of `pose`, if it holds it. */
  entry(pose: number): IndexedPose | undefined {
    return this.byPose().get(pose);
  }

  posesOfKind(kind: PoseKind): number[] {
    return posesOfKind(this.poses(), kind);
  }

  /** Reads the shards of the catalogue held, and again whenever its picture base or count changes. */
  follow(): void {
    if (this.following) return;
    this.following = true;
    effect(
      () => {
        const base = this.catalogue.bucketUrl();
        const count = this.catalogue.poseCount();
        untracked(() => void this.read(base, count));
      },
      { injector: this.injector },
    );
  }

  /**
   * Reads the shards one after another, the newest first (the New list's placeholders are there),
   * so the index never takes more than one connection from the pictures. A shard that fails is left
   * out and logged; the shards that did arrive still count. A shard that is not there means the
   * index of this count is not published (a store from before the index, or a publish still writing
   * it, which writes the newest last): no failure, and no older shard is asked for, where a store
   * without an index would answer every one of them with a miss.
   */
  private async read(base: string | undefined, count: number | undefined): Promise<void> {
    const reading = ++this.readings;
    const wanted = new Map<string, ShardRange>(
      base === undefined ? [] : shardsToRead(count).map((range) => [shardAddress(base, range), range]),
    );
    // A shard the count no longer names (the last one of an older count) goes at once.
    this.shards.set(new Map([...this.shards()].filter(([address]) => wanted.has(address))));
    for (const [address, range] of wanted) {
      if (reading !== this.readings) return;
      if (this.shards().has(address)) continue;
      try {
        const poses = parseIndexShard(await this.files.getJson(address, SHARD_LIMIT_BYTES), range);
        if (poses === undefined) throw new Error(`${address} is not a catalogue index shard`);
        if (reading !== this.readings) return;
        this.shards.set(new Map(this.shards()).set(address, poses));
      } catch (error: unknown) {
        if (error instanceof MissingJsonFile) return;
        console.log(error);
      }
    }
  }
}
