import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { CatalogueStore } from '../../catalogue/catalogue-store';
import { PoseIndexStore } from '../../catalogue/pose-index-store';
import type { PoseList } from '../../catalogue/pose-list';
import { FakePlatform, createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { DRAWN, TestIndexPose, publishIndex } from '../../testing/index-shards';
import { settle } from '../../testing/settle';
import { SimilarPosesComponent } from './similar-poses';

const BASE = 'https://store.test/';

describe('SimilarPosesComponent', () => {
  let fakes: FakePlatform;

  async function render(
    index: readonly TestIndexPose[] | undefined,
    pose: number,
  ): Promise<ComponentFixture<SimilarPosesComponent>> {
    fakes = createFakePlatform();
    if (index !== undefined) publishIndex(fakes.jsonFiles, BASE, index);
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), provideFakePlatform(fakes)],
    });
    TestBed.inject(CatalogueStore).showFresh({
      flag: '1',
      totalRecord: String(index?.length ?? 6),
      totalDownload: BASE,
    });
    TestBed.inject(PoseIndexStore).follow();
    TestBed.tick();
    await settle();
    const fixture = TestBed.createComponent(SimilarPosesComponent);
    fixture.componentRef.setInput('pose', pose);
    fixture.detectChanges();
    return fixture;
  }

  const names = (fixture: ComponentFixture<SimilarPosesComponent>): (string | null)[] =>
    [...fixture.nativeElement.querySelectorAll('button')].map((button: HTMLButtonElement) =>
      button.getAttribute('aria-label'),
    );

  const catalogue = [DRAWN.waving, DRAWN.sitting, DRAWN.wavingMirrored, DRAWN.lying, DRAWN.nobody, DRAWN.standing];

  it('names the poses most like the one in view under its heading, its mirror image first', async () => {
    const fixture = await render(catalogue, 1);
    const region = fixture.nativeElement.querySelector('section') as HTMLElement;
    const heading = region.querySelector('h2') as HTMLElement;
    expect(heading.textContent?.trim()).toBe('Similar poses');
    expect(region.getAttribute('aria-labelledby')).toBe(heading.id);
    expect(names(fixture).slice(0, 2)).toEqual(['Similar pose 3', 'Similar pose 6']);
    expect(names(fixture)).not.toContain('Similar pose 1');
    expect(names(fixture)).not.toContain('Similar pose 5');
  });

  it.each([
    ['without an index', undefined, 1],
    ['for a pose in which nobody was found', catalogue, 5],
  ])('shows nothing %s', async (_case, index, pose) => {
    const fixture = await render(index, pose);
    expect(fixture.nativeElement.textContent.trim()).toBe('');
  });

  it('opens the viewer on the similar poses at the one tapped', async () => {
    const fixture = await render(catalogue, 1);
    const shown = names(fixture).map((name) => Number(name?.replace('Similar pose ', '')));
    (fixture.nativeElement.querySelectorAll('button')[1] as HTMLButtonElement).click();
    await vi.waitFor(() => expect(fakes.modals.created.length).toBe(1));

    const props = fakes.modals.last.options.componentProps as { poses: PoseList; index: number };
    expect(props.index).toBe(1);
    expect(props.poses.poses()).toEqual(shown);
    expect(props.poses.knownLength()).toBe(shown.length);
  });
});
