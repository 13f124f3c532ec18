/*
 * Renders the chips against a fake platform and real stores, and compares labels, pressed state
 * and the resulting pose list. Each test goes through render, which publishes an index, lets the
 * stores load it and then creates the component; the helpers below it read the buttons from the
 * DOM. Clicks are checked twice, in the buttons and in the PoseKindFilter that the component
 * shares with the test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CatalogueStore } from '../../catalogue/catalogue-store';
import { PoseIndexStore } from '../../catalogue/pose-index-store';
import { PoseKindFilter } from '../../catalogue/pose-kind-filter';
import { createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { DRAWN, TestIndexPose, publishIndex } from '../../testing/index-shards';
import { settle } from '../../testing/settle';
import { PoseKindChipsComponent } from './pose-kind-chips';

const BASE = 'https://store.test/';

async function render(index: readonly TestIndexPose[] | undefined): Promise<ComponentFixture<PoseKindChipsComponent>> {
  const fakes = createFakePlatform();
  // An undefined index publishes no files at all, which is the case without a catalogue index.
  if (index !== undefined) publishIndex(fakes.jsonFiles, BASE, index);
  TestBed.configureTestingModule({ providers: [provideFakePlatform(fakes)] });
  TestBed.inject(CatalogueStore).showFresh({ flag: '1', totalRecord: String(index?.length ?? 4), totalDownload: BASE });
  TestBed.inject(PoseIndexStore).follow();
  TestBed.tick();
  // The loading is waited for before the component exists, so its first change detection already
  // finds the kinds.
  await settle();
  const fixture = TestBed.createComponent(PoseKindChipsComponent);
  fixture.detectChanges();
  return fixture;
}

const chips = (fixture: ComponentFixture<PoseKindChipsComponent>): HTMLButtonElement[] => [
  ...fixture.nativeElement.querySelectorAll('button'),
];
const pressed = (fixture: ComponentFixture<PoseKindChipsComponent>): [string, string | null][] =>
  chips(fixture).map((chip) => [chip.textContent?.trim() ?? '', chip.getAttribute('aria-pressed')]);

describe('PoseKindChipsComponent', () => {
  it.each([
    { case: 'no index', index: undefined, labels: [] },
    { case: 'poses without kinds', index: [DRAWN.nobody, DRAWN.nobody], labels: [] },
    {
      case: 'standing and lying poses',
      index: [DRAWN.lying, DRAWN.standing, DRAWN.nobody],
      labels: ['Standing', 'Lying'],
    },
    {
      case: 'every kind',
      index: [DRAWN.closeUp, DRAWN.sitting, { kinds: ['standing', 'group'], figure: null }, DRAWN.lying],
      labels: ['Standing', 'Sitting', 'Lying', 'Close-up', 'Group'],
    },
  ])('offers a chip for each kind some pose has: $case', async ({ index, labels }) => {
    const fixture = await render(index);
    // The chips keep a fixed order of kinds, not that of the poses: the lying pose comes first in
    // the index, yet Standing is the first label.
    expect(chips(fixture).map((chip) => chip.textContent?.trim())).toEqual(labels);
    // A missing group gives undefined, which is turned into null to match the expected value;
    // without kinds there must be no empty, labelled group.
    expect(fixture.nativeElement.querySelector('[role="group"]')?.getAttribute('aria-label') ?? null).toBe(
      labels.length > 0 ? 'Kinds of pose' : null,
    );
  });

  it('a chip narrows the All list to its kind and says it is pressed; tapped again it lets go', async () => {
    const fixture = await render([DRAWN.sitting, DRAWN.standing, DRAWN.sitting]);
    const filter = TestBed.inject(PoseKindFilter);

    // The second chip is Sitting, although the first pose sits, because Standing is offered before
    // it.
    chips(fixture)[1]!.click();
    fixture.detectChanges();
    expect(pressed(fixture)).toEqual([
      ['Standing', 'false'],
      ['Sitting', 'true'],
    ]);
    // Poses are numbered from 1, so the sitting ones at index positions 0 and 2 are poses 1 and 3.
    expect(filter.allShown().poses()).toEqual([1, 3]);

    chips(fixture)[1]!.click();
    fixture.detectChanges();
    expect(pressed(fixture)).toEqual([
      ['Standing', 'false'],
      ['Sitting', 'false'],
    ]);
    // toBe compares identity: with no kind chosen the filter hands out the store's own list, not
    // an equal copy.
    expect(filter.allShown()).toBe(TestBed.inject(CatalogueStore).allList);
  });
});
