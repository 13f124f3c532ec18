import { WorkerKeptPictures } from './worker-kept-pictures';

/** The browser's cache storage with named caches of addresses; the worker holds each cache open. */
function cacheStorage(contents: Record<string, string[]>) {
  const caches = new Map(Object.entries(contents).map(([name, addresses]) => [name, new Set(addresses)]));
  return {
    caches,
    storage: {
      keys: async () => [...caches.keys()],
      open: async (name: string) => ({
        keys: async () => [...(caches.get(name) ?? [])].map((address) => new Request(address)),
        delete: async (request: Request) => caches.get(name)?.delete(request.url) ?? false,
      }),
      delete: async (name: string) => caches.delete(name),
    },
  };
}

describe('WorkerKeptPictures.forgetAll', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("empties the worker's picture caches of every version in place, and leaves the app's own files", async () => {
    const { caches, storage } = cacheStorage({
      'ngsw:/:1a2b:data:pose-pictures:cache': ['http://localhost/poses/zorvani-3.webp'],
      'ngsw:/:9f8e:data:pose-pictures:cache': ['http://localhost/poses/zorvani-5.list.webp'],
      'ngsw:/:1a2b:assets:app-shell:cache': ['http://localhost/index.html'],
    });
    vi.stubGlobal('caches', storage);

    await new WorkerKeptPictures().forgetAll();

    expect(Object.fromEntries([...caches].map(([name, addresses]) => [name, [...addresses]]))).toEqual({
      // Still there, so that the running worker's open handle sees them empty rather than gone.
      'ngsw:/:1a2b:data:pose-pictures:cache': [],
      'ngsw:/:9f8e:data:pose-pictures:cache': [],
      'ngsw:/:1a2b:assets:app-shell:cache': ['http://localhost/index.html'],
    });
  });

  it('has nothing to do in a browser without cache storage', async () => {
    vi.stubGlobal('caches', undefined);
    await expect(new WorkerKeptPictures().forgetAll()).resolves.toBeUndefined();
  });
});
