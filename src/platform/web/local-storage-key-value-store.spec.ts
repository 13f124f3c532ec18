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

  it('forgets a removed key and leaves the others; removing a key never written is no failure', async () => {
    const store = new LocalStorageKeyValueStore();
    await store.set('myFavPoses', '[12]');
    await store.set('other', 'kept');

    await store.remove('myFavPoses');
    await store.remove('neverWritten');

    expect(await store.get('myFavPoses')).toBeNull();
    expect(await store.get('other')).toBe('kept');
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
    const removing = store.remove('myFavPoses');

    await expect(reading).rejects.toThrow('insecure');
    await expect(writing).rejects.toThrow('insecure');
    await expect(removing).rejects.toThrow('insecure');
  });
});
