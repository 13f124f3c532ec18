import { MediaAlbums, AlbumLibrary } from './media-albums';
import { MediaStoreDownloader, PictureSaving } from './media-store-downloader';
import { MediaStoreFileSystem } from './media-store-file-system';
import { SavePictureOptions } from './public-pictures';

const WEBP = [0x52, 0x49, 0x46, 0x46, 0x10, 0x00, 0x00, 0x00, 0x57, 0x45, 0x42, 0x50];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46];
const base64Of = (bytes: number[]): string => btoa(String.fromCharCode(...bytes));
const bytesOf = (base64: string): number[] => [...atob(base64)].map((c) => c.charCodeAt(0));

/** The user's albums as the photo library lists them; createAlbum adds one. */
class FakeLibrary implements AlbumLibrary {
  albums: { identifier: string; name: string; type?: string }[] = [
    { identifier: 'smart-1', name: 'Zorvani', type: 'smart' },
  ];
  made: string[] = [];

  async getAlbums() {
    return { albums: [...this.albums] };
  }

  async createAlbum({ name }: { name: string }) {
    this.made.push(name);
    this.albums.push({ identifier: `album-${this.made.length}`, name, type: 'user' });
  }
}

function devicesOn(platform: 'android' | 'ios') {
  const saved: SavePictureOptions[] = [];
  const photos: { path: string; albumIdentifier?: string; fileName?: string }[] = [];
  const cached = new Map<string, string>();
  const removed: string[] = [];
  const converted: number[][] = [];
  const devices: PictureSaving = {
    platform: () => platform,
    fetchPicture: async () => base64Of(WEBP),
    toJpeg: async (picture) => {
      converted.push([...new Uint8Array(await picture.arrayBuffer())]);
      return new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' });
    },
    publicPictures: {
      save: async (options) => {
        saved.push(options);
        return { uri: 'content://media/external_primary/images/media/31' };
      },
    },
    writeToCache: async (path, base64) => {
      cached.set(path, base64);
      return `file:///cache/${path}`;
    },
    removeFromCache: async (folder) => void removed.push(folder),
    savePhoto: async (options) => photos.push(options),
  };
  return { devices, saved, photos, cached, removed, converted };
}

describe('MediaStoreDownloader', () => {
  it('on Android saves JPEG bytes as 57.jpg into the public collection Pictures/Zorvani (Zorvani below the root before Android 10)', async () => {
    const { devices, saved, photos, converted } = devicesOn('android');
    await new MediaStoreDownloader(new MediaAlbums(new FakeLibrary()), devices).download(
      'https://store.test/zorvani-57.webp',
      'Zorvani/57.jpg',
    );
    expect(converted).toEqual([WEBP]);
    expect(saved.map(({ data, ...where }) => ({ ...where, bytes: bytesOf(data) }))).toEqual([
      { relativePath: 'Pictures/Zorvani', legacyFolder: 'Zorvani', fileName: '57.jpg', bytes: JPEG },
    ]);
    expect(photos).toEqual([]);
  });

  it('on iOS saves JPEG bytes into the user album "Zorvani", made once, and clears the cache', async () => {
    const { devices, photos, cached, removed } = devicesOn('ios');
    const library = new FakeLibrary();
    const downloader = new MediaStoreDownloader(new MediaAlbums(library), devices);
    await downloader.download('https://store.test/zorvani-57.webp', 'Zorvani/57.jpg');
    await downloader.download('https://store.test/zorvani-58.webp', 'Zorvani/58.jpg');

    expect(library.made).toEqual(['Zorvani']);
    expect(photos.map(({ albumIdentifier, fileName }) => [albumIdentifier, fileName])).toEqual([
      ['album-1', '57'],
      ['album-1', '58'],
    ]);
    expect(photos[0].path).toMatch(/^file:\/\/\/cache\/downloads\/.+\/57\.jpg$/);
    expect([...cached.values()].map(bytesOf)).toEqual([JPEG, JPEG]);
    expect(removed).toHaveLength(2);
  });

  it('saves nothing when the picture cannot be fetched or converted', async () => {
    const { devices, saved } = devicesOn('android');
    const failing = { ...devices, toJpeg: () => Promise.reject(new Error('not a picture')) };
    const downloader = new MediaStoreDownloader(new MediaAlbums(new FakeLibrary()), failing);
    await expect(downloader.download('https://store.test/zorvani-57.webp', 'Zorvani/57.jpg')).rejects.toThrow(
      'not a picture',
    );
    expect(saved).toEqual([]);
  });
});

describe('MediaStoreFileSystem', () => {
  it.each([
    ['android', []],
    ['ios', ['Zorvani']],
  ])('on %s targets are relative, and the folder is made as an album only on iOS', async (platform, made) => {
    const library = new FakeLibrary();
    const fileSystem = new MediaStoreFileSystem(new MediaAlbums(library), () => platform);
    await fileSystem.createFolder('Zorvani');
    expect(fileSystem.externalRoot()).toBe('');
    expect(library.made).toEqual(made);
  });
});
