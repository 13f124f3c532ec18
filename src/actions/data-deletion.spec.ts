import { TestBed } from '@angular/core/testing';
import { FakePlatform, createFakePlatform, provideFakePlatform } from '../testing/fake-platform';
import { DataDeletion } from './data-deletion';

describe('DataDeletion', () => {
  let fakes: FakePlatform;

  function deletion(stored: Record<string, string>): DataDeletion {
    fakes = createFakePlatform(stored);
    fakes.keptPictures.copies.set(3, 'https://store.test/zorvani-3.webp');
    TestBed.configureTestingModule({ providers: [provideFakePlatform(fakes)] });
    return TestBed.inject(DataDeletion);
  }

  const EVERYTHING = {
    myFavPoses: '[3,1]',
    theme: 'dark',
    posesView: '{"segment":"all","layout":1}',
    photoSenderConfirmed: 'yes',
    lastAppInfo: '{"flag":"1"}',
    nextPoseOrder: '{}',
    imageStore: 'https://store.test/',
  };

  it('removes the favourites, the settings, the kept record and the kept pictures', async () => {
    await deletion({ ...EVERYTHING }).deleteEverything();

    expect([...fakes.keyValueStore.entries.keys()]).toEqual([]);
    expect(fakes.keptPictures.copies.size).toBe(0);
  });

  it('tries every removal when one fails, then says it failed', async () => {
    const data = deletion({ ...EVERYTHING });
    const failure = new Error('storage locked');
    fakes.keyValueStore.removal.rejectNext(failure);

    await expect(data.deleteEverything()).rejects.toBe(failure);

    // The first key stayed; everything else went.
    expect([...fakes.keyValueStore.entries.keys()]).toEqual(['myFavPoses']);
    expect(fakes.keptPictures.copies.size).toBe(0);
  });

  it('starts the app over only when asked', async () => {
    const data = deletion({});
    await data.deleteEverything();
    expect(fakes.appRestart.restarts).toBe(0);

    data.restart();
    expect(fakes.appRestart.restarts).toBe(1);
  });
});
