import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { FakePlatform, createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { Scripted, resolved } from '../../testing/scripted';
import { settle } from '../../testing/settle';
import { MyDataDeletion, PrivacyPage } from './privacy.page';

/** The app's deletion as the page sees it: each step recorded, its outcome scripted. */
class FakeDeletion implements MyDataDeletion {
  readonly steps: string[] = [];
  readonly deletions = new Scripted<[], void>(resolved);

  deleteEverything(): Promise<void> {
    this.steps.push('delete');
    return this.deletions.invoke();
  }

  restart(): void {
    this.steps.push('restart');
  }
}

describe('PrivacyPage', () => {
  let fakes: FakePlatform;
  let deletion: FakeDeletion;
  let fixture: ComponentFixture<PrivacyPage>;

  beforeEach(() => {
    fakes = createFakePlatform();
    deletion = new FakeDeletion();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), provideFakePlatform(fakes)],
    });
    fixture = TestBed.createComponent(PrivacyPage);
    fixture.componentRef.setInput('deletion', deletion);
    fixture.detectChanges();
  });

  function deleteButton(): HTMLIonButtonElement {
    return [...fixture.nativeElement.querySelectorAll('ion-button')].find(
      (candidate: Element) => candidate.textContent?.trim() === 'Delete my data',
    ) as HTMLIonButtonElement;
  }

  async function askToDelete(answer: 'Cancel' | 'Delete'): Promise<void> {
    deleteButton().click();
    await settle();
    expect(fakes.alerts.last.options).toMatchObject({
      header: 'Delete my data?',
      message:
        'Your favourites, settings, the kept app information and the kept pictures are removed from this device. This cannot be undone.',
    });
    await fakes.alerts.press(answer);
    await settle();
  }

  it('names the submissions address, the published address and what the sender confirms', () => {
    const text: string = fixture.nativeElement.textContent.replace(/\s+/g, ' ');
    expect(text).toContain('to poses@zorvani.test');
    expect(text).toContain('This page is also published at https://zorvani.test/privacy.');
    expect(text).toContain('"I am this child\'s parent or guardian, or I have their permission to send this photo"');
  });

  it('deletes nothing when the question is cancelled', async () => {
    await askToDelete('Cancel');

    expect(deletion.steps).toEqual([]);
    expect(fakes.alerts.created).toHaveLength(1);
  });

  it('on "Delete" deletes, says so, and starts the app over only after "Ok"', async () => {
    await askToDelete('Delete');

    expect(deletion.steps).toEqual(['delete']);
    expect(fakes.alerts.last.options).toMatchObject({
      header: 'Your data is deleted',
      message: 'Zorvani starts again, with nothing kept.',
    });
    await fakes.alerts.press('Ok');
    await settle();
    expect(deletion.steps).toEqual(['delete', 'restart']);
  });

  it('waits with the button while deleting, so that a second tap starts nothing', async () => {
    const slow = deletion.deletions.holdNext();
    await askToDelete('Delete');
    fixture.detectChanges();
    expect(deleteButton().disabled).toBe(true);

    await fixture.componentInstance.deleteMyData();
    expect(fakes.alerts.created).toHaveLength(1);

    slow.resolve();
    await settle();
    fixture.detectChanges();
    expect(deleteButton().disabled).toBe(false);
    expect(deletion.steps).toEqual(['delete']);
  });

  it('says when the data could not all be deleted, and does not start over', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    deletion.deletions.rejectNext(new Error('folder busy'));

    await askToDelete('Delete');

    expect(fakes.alerts.last.options).toMatchObject({
      header: 'Your data could not all be deleted',
      message: 'Please try again.',
    });
    await fakes.alerts.press('Ok');
    await settle();
    expect(deletion.steps).toEqual(['delete']);
  });
});
