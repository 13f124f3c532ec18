import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { FakePlatform, createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { heldPoseList } from '../../testing/held-pose-list';
import type { PoseTiles } from './pose-tiles';
import { PoseViewerOpener, VIEWER_NAME } from './pose-viewer-opener';

describe('PoseViewerOpener', () => {
  let fakes: FakePlatform;
  let app: HTMLElement;

  beforeEach(() => {
    fakes = createFakePlatform();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), provideFakePlatform(fakes)],
    });
    app = document.createElement('ion-app');
    // The drawer, the root navigator with a thumbnail, and an overlay that must stay reachable.
    app.innerHTML = '<div id="drawer"></div><div id="root-nav"><button>Pose 3</button></div><ion-toast></ion-toast>';
    document.body.append(app);
  });

  afterEach(() => app.remove());

  const hiddenScreens = (): string[] =>
    [...app.children].filter((child) => (child as HTMLElement).inert).map((child) => child.id);

  it('opens the viewer as the named dialog on the live list, with the screens behind out of reach until it closes', async () => {
    const opener = TestBed.inject(PoseViewerOpener);
    const list = heldPoseList([5, 6, 7]);
    const tapped = app.querySelector('button')!;

    expect(await opener.show(list, 2, tapped)).toBe(true);

    const modal = fakes.modals.last;
    expect(modal.options.componentProps).toEqual({ poses: list, index: 2, shownAt: expect.any(Function) });
    expect(modal.options.componentProps?.['poses']).toBe(list);
    expect(modal.options.htmlAttributes).toEqual({ 'aria-label': VIEWER_NAME });
    expect(modal.presented).toBe(true);
    expect(hiddenScreens()).toEqual(['drawer', 'root-nav']);
    expect(app.querySelector('#root-nav')?.getAttribute('aria-hidden')).toBe('true');

    await opener.closeViewer();
    await Promise.resolve();
    expect(modal.dismissed).toBe(true);
    expect(hiddenScreens()).toEqual([]);
    expect(app.querySelector('#root-nav')?.hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement).toBe(tapped);
  });

  it('tells the pose last shown once the viewer has closed, in place of giving the focus back', async () => {
    const opener = TestBed.inject(PoseViewerOpener);
    const tapped = app.querySelector('button')!;
    const closedOn: number[] = [];
    await opener.show(heldPoseList([5, 6, 7]), 0, tapped, (pose) => closedOn.push(pose));
    const shownAt = fakes.modals.last.options.componentProps?.['shownAt'] as (pose: number) => void;
    shownAt(5);
    shownAt(7);
    expect(closedOn).toEqual([]);

    await opener.closeViewer();
    await Promise.resolve();
    expect(closedOn).toEqual([7]);
    expect(document.activeElement).not.toBe(tapped);
  });

  it('brings the list to the pose last shown before the viewer closes, so that it closes into that tile', async () => {
    const opener = TestBed.inject(PoseViewerOpener);
    const steps: string[] = [];
    const tiles: PoseTiles = {
      tileOf: () => undefined,
      reveal: async (pose) => {
        steps.push(`reveal ${pose}`);
      },
    };
    await opener.show(heldPoseList([5, 6, 7]), 0, undefined, (pose) => steps.push(`closed on ${pose}`), tiles);
    const modal = fakes.modals.last;
    expect(modal.options.enterAnimation).toEqual(expect.any(Function));
    expect(modal.options.leaveAnimation).toEqual(expect.any(Function));
    (modal.options.componentProps?.['shownAt'] as (pose: number) => void)(6);
    void modal.onWillDismiss().then(() => steps.push('leaves'));

    await opener.closeViewer();
    await Promise.resolve();
    expect(steps).toEqual(['reveal 6', 'leaves', 'closed on 6']);
  });

  it('closes all the same when the list takes too long to show the pose', async () => {
    vi.useFakeTimers();
    try {
      const opener = TestBed.inject(PoseViewerOpener);
      const never: PoseTiles = { tileOf: () => undefined, reveal: () => new Promise<void>(() => undefined) };
      await opener.show(heldPoseList([5, 6, 7]), 1, undefined, undefined, never);
      (fakes.modals.last.options.componentProps?.['shownAt'] as (pose: number) => void)(6);

      const closing = opener.closeViewer();
      await vi.advanceTimersByTimeAsync(200);
      await closing;
      expect(fakes.modals.last.dismissed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a viewer that another takes the place of only fades: its list is not brought along', async () => {
    const opener = TestBed.inject(PoseViewerOpener);
    const revealed: number[] = [];
    const tiles: PoseTiles = { tileOf: () => undefined, reveal: async (pose) => void revealed.push(pose) };
    await opener.show(heldPoseList([5, 6, 7]), 0, undefined, undefined, tiles);
    (fakes.modals.last.options.componentProps?.['shownAt'] as (pose: number) => void)(6);

    await opener.show(heldPoseList([9, 4]), 0);

    expect(fakes.modals.created.map((modal) => modal.dismissed)).toEqual([true, false]);
    expect(revealed).toEqual([]);
  });

  it('shows one viewer at a time: a new opening closes the one that shows', async () => {
    const opener = TestBed.inject(PoseViewerOpener);
    await opener.show(heldPoseList([1, 2]), 0);
    await opener.show(heldPoseList([3, 4]), 1);

    expect(fakes.modals.created.map((modal) => modal.dismissed)).toEqual([true, false]);
    expect(hiddenScreens()).toEqual(['drawer', 'root-nav']);
  });

  it('a viewer opened from inside the one that shows gives the focus back to where the first was opened from', async () => {
    const opener = TestBed.inject(PoseViewerOpener);
    const tile = app.querySelector('button')!;
    await opener.show(heldPoseList([5, 6, 7]), 0, tile);
    const inViewer = document.createElement('ion-modal');
    inViewer.innerHTML = '<button>Similar pose 9</button>';
    app.append(inViewer);

    await opener.show(heldPoseList([9, 4]), 0, inViewer.querySelector('button')!);
    inViewer.remove();
    await opener.closeViewer();
    await Promise.resolve();

    expect(fakes.modals.created.map((modal) => modal.dismissed)).toEqual([true, true]);
    expect(hiddenScreens()).toEqual([]);
    expect(document.activeElement).toBe(tile);
  });
});
