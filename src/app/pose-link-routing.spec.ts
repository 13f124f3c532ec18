import { computed, signal } from '@angular/core';
import type { PoseList } from '../catalogue/pose-list';
import { FakePoseLinks, FakeToastController } from '../testing/fake-platform';
import { deferred } from '../testing/scripted';
import { settle } from '../testing/settle';
import { POSE_NOT_FOUND, PoseLinkRouting, ViewerPort } from './pose-link-routing';

class RecordingViewer implements ViewerPort {
  readonly calls: string[] = [];

  async show(list: PoseList, position: number): Promise<boolean> {
    this.calls.push(`show ${list.poses()[position]} at ${position}`);
    return true;
  }

  async closeViewer(): Promise<void> {
    this.calls.push('close');
  }
}

/** `keptFirst`: the catalogue is built from the kept record before the service answers. */
function routing(count: number | undefined, { keptFirst = false } = {}) {
  const links = new FakePoseLinks();
  const toasts = new FakeToastController();
  const viewer = new RecordingViewer();
  const built = deferred<void>();
  const answered = deferred<void>();
  // Without a kept record the catalogue is built from the service's answer.
  if (!keptFirst) void built.promise.then(() => answered.resolve());
  const poseData = signal<readonly number[]>(Array.from({ length: 30 }, (_, k) => k + 1));
  const poseCount = signal(count);
  const screens: string[] = [];
  // Resolved by a test whose fresh answer is maintenance, once the service opens again.
  let held: Promise<void> = Promise.resolve();
  const catalogue = {
    catalogueBuilt: built.promise,
    catalogueAnswered: answered.promise,
    catalogueHeld: () => held,
    holdCatalogueUntil: (rebuilt: Promise<void>) => (held = rebuilt),
    poseCount,
    allList: { poses: poseData, knownLength: computed(() => Math.max(poseCount() ?? 0, poseData().length)) },
    allListPositionOf: (pose: number) => {
      let grown = poseData();
      while (!grown.includes(pose) && grown.length < (poseCount() ?? 30)) grown = [...grown, grown.length + 1];
      poseData.set(grown);
      const at = grown.indexOf(pose);
      return at === -1 ? undefined : at;
    },
  };
  const router = new PoseLinkRouting({
    links,
    catalogue,
    viewer,
    showPosesScreen: () => screens.push('poses'),
    toasts,
  });
  router.start();
  return { router, links, toasts, viewer, built, answered, screens, poseData, catalogue };
}

describe('PoseLinkRouting', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('waits for the catalogue, then opens the viewer on the All list, grown to the pose, over the Poses screen', async () => {
    const { links, viewer, built, screens, poseData } = routing(150);
    links.follow('57');
    await settle();
    expect(viewer.calls).toEqual([]);

    built.resolve();
    await settle();

    expect(screens).toEqual(['poses']);
    expect(viewer.calls).toEqual(['show 57 at 56']);
    expect(poseData()).toHaveLength(57);
  });

  it.each(['999999', '151', 'abc', '0', '5.5', ''])(
    'for "%s" opens the Poses screen and says "Pose not found"',
    async (target) => {
      const { links, viewer, built, screens, toasts } = routing(150);
      built.resolve();
      links.follow(target);
      await settle();

      expect(screens).toEqual(['poses']);
      expect(viewer.calls).toEqual(['close']);
      expect(links.addressCalls).toEqual(['rejected']);
      expect(toasts.presentedMessages).toEqual([POSE_NOT_FOUND]);
    },
  );

  describe('over the catalogue built from the kept record', () => {
    it('opens a pose it holds at once', async () => {
      const { links, viewer, built } = routing(97, { keptFirst: true });
      built.resolve();
      links.follow('57');
      await settle();
      expect(viewer.calls).toEqual(['show 57 at 56']);
    });

    it.each([
      ['published since, and then opens it', 100, ['show 99 at 98'], []],
      ['that the fresh answer does not name either, and then says "Pose not found"', 97, ['close'], [POSE_NOT_FOUND]],
    ])('waits for the fresh answer on a pose %s', async (_case, freshCount, shown, said) => {
      const { links, viewer, built, answered, toasts, catalogue } = routing(97, { keptFirst: true });
      built.resolve();
      links.follow('99');
      await settle();
      expect(viewer.calls).toEqual([]);
      expect(toasts.presentedMessages).toEqual([]);

      catalogue.poseCount.set(freshCount);
      answered.resolve();
      await settle();
      expect(viewer.calls).toEqual(shown);
      expect(toasts.presentedMessages).toEqual(said);
    });

    it('keeps a pose it waits for through a fresh answer of maintenance, and opens it once the service opens again', async () => {
      const { links, viewer, built, answered, toasts, catalogue, screens } = routing(97, { keptFirst: true });
      built.resolve();
      links.follow('99');
      await settle();
      const reopened = deferred<void>();
      catalogue.holdCatalogueUntil(reopened.promise);
      catalogue.poseCount.set(undefined);
      answered.resolve();
      await settle();
      expect([viewer.calls, toasts.presentedMessages, screens]).toEqual([[], [], []]);

      catalogue.poseCount.set(100);
      reopened.resolve();
      await settle();
      expect(viewer.calls).toEqual(['show 99 at 98']);
      expect(toasts.presentedMessages).toEqual([]);
    });
  });

  it('follows the same link once while it is being opened, and drops it when the user leaves first', async () => {
    const { links, viewer, built } = routing(150);
    links.follow('12');
    links.follow('12');
    links.follow('40');
    links.leave();
    built.resolve();
    await settle();
    expect(viewer.calls).toEqual(['close']);

    links.follow('12');
    links.follow('12');
    await settle();
    expect(viewer.calls).toEqual(['close', 'show 12 at 11']);
  });

  it('closes the viewer when the user leaves its address, and stops listening when stopped', async () => {
    const { router, links, viewer } = routing(150);
    links.leave();
    await settle();
    expect(viewer.calls).toEqual(['close']);

    router.stop();
    expect(links.listening).toBe(false);
  });
});
