import { LocalStorageKeyValueStore } from './local-storage-key-value-store';

describe('LocalStorageKeyValueStore', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('keeps each text under its own key in localStorage', async () => {
    const store = new LocalStorageKeyValueStore();
    await store.set('myFavPoses', '[12,7,103]');

    expect(localStorage.getItem('myFavPoses')).toBe('[12,7,103]');
    expect(await new LocalStorageKeyValueStore().get('myFavPoses')).toBe('[12,7,103]');
  });

  it('answers null for a key that was never written', async () => {
    expect(await new LocalStorageKeyValueStore().get('myFavPoses')).toBeNull();
  });

  it('rejects instead of throwing when the browser refuses storage', async () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const store = new LocalStorageKeyValueStore();

    const reading = store.get('myFavPoses');
    const writing = store.set('myFavPoses', '[]');

    await expect(reading).rejects.toThrow('insecure');
    await expect(writing).rejects.toThrow('insecure');
  });
});
