import { deferred } from '../testing/scripted';
import { settle } from '../testing/settle';
import { AppLogo } from './app-logo';

const LOGO = 'data:image/png;base64,iVBORw0KGgo=';

describe('AppLogo', () => {
  let logged: unknown[][];
  beforeEach(() => {
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args));
  });
  afterEach(() => vi.restoreAllMocks());

  it('loads the bundled logo at once, as a PNG data address', async () => {
    const logo = new AppLogo();
    await logo.loaded;
    expect(logo.dataAddress).toMatch(/^data:image\/png;base64,iVBOR/);
    await expect(logo.get()).resolves.toBe(logo.dataAddress);
  });

  it('hands a logo still loading to whoever asks, once it has come', async () => {
    const pending = deferred<string>();
    const logo = new AppLogo(() => pending.promise);
    const asked = logo.get();
    expect(logo.dataAddress).toBe('');
    pending.resolve(LOGO);
    await expect(asked).resolves.toBe(LOGO);
  });

  it('tries a failed load again when the logo is next asked for, and loads it only once more', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    const loads: string[] = [];
    const logo = new AppLogo(() => {
      loads.push('load');
      return loads.length === 1 ? Promise.reject(failure) : Promise.resolve(LOGO);
    });
    await settle();
    expect(logo.dataAddress).toBe('');

    await expect(logo.get()).resolves.toBe(LOGO);
    await expect(logo.get()).resolves.toBe(LOGO);
    expect(loads).toEqual(['load', 'load']);
    expect(logo.dataAddress).toBe(LOGO);
    expect(logged).toEqual([]);
  });

  it('hands the failure of the new try to the one who asked', async () => {
    const failures = [new TypeError('offline at start'), new TypeError('still offline')];
    const logo = new AppLogo(() => Promise.reject(failures.shift()));
    await settle();
    await expect(logo.get()).rejects.toThrow('still offline');
  });
});
