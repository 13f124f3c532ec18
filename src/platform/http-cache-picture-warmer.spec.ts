import { HttpCachePictureWarmer } from './http-cache-picture-warmer';

/** A picture of the page, loaded or not as the test says. */
function pagePicture(loading: 'eager' | 'lazy'): { loaded(): void } {
  const picture = document.createElement('img');
  picture.setAttribute('loading', loading);
  let complete = false;
  Object.defineProperty(picture, 'complete', { get: () => complete });
  document.body.append(picture);
  return {
    loaded() {
      complete = true;
      picture.dispatchEvent(new Event('load'));
    },
  };
}

describe('HttpCachePictureWarmer', () => {
  let fetched: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    fetched = [];
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, address) {
      // Only the warmer's own pictures are outside the document.
      if (!this.isConnected) fetched.push(`${address} ${this.fetchPriority}`);
    });
  });

  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("waits for the page's own first pictures and an idle moment, then fetches at low priority", async () => {
    const shown = pagePicture('eager');
    pagePicture('lazy');
    new HttpCachePictureWarmer().warm(['a.webp?avoidCache=0', 'b.webp?avoidCache=1']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fetched).toEqual([]);

    shown.loaded();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(fetched).toEqual(['a.webp?avoidCache=0 low', 'b.webp?avoidCache=1 low']);
  });

  it('fetches after 10 s at the latest when the page keeps loading its pictures', async () => {
    pagePicture('eager');
    new HttpCachePictureWarmer().warm(['a.webp']);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(fetched).toEqual([]);
    await vi.advanceTimersByTimeAsync(3_001);
    expect(fetched).toEqual(['a.webp low']);
  });

  it.each([
    ['the user asked to save data', ['a.webp'], true],
    ['there is nothing to fetch', [], false],
  ])('fetches nothing when %s', async (_case, addresses, saveData) => {
    Object.defineProperty(navigator, 'connection', { value: { saveData }, configurable: true });
    new HttpCachePictureWarmer().warm(addresses);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fetched).toEqual([]);
    Reflect.deleteProperty(navigator, 'connection');
  });
});
