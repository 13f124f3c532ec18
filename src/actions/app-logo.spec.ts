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

  it('loads the bundled logo, a PNG data address, when it is asked for', async () => {
    const logo = new AppLogo();
    await expect(logo.get()).resolves.toMatch(/^data:image\/png;base64,iVBOR/);
    expect(logo.dataAddress).toMatch(/^data:image\/png;base64,iVBOR/);
  });

  it('loads nothing before it is asked for, and once for every asker after', async () => {
    const loads: string[] = [];
    const pending = deferred<string>();
    const logo = new AppLogo(() => {
      loads.push('load');
      return pending.promise;
    });
    await settle();
    expect(loads).toEqual([]);
    const first = logo.get();
    const second = logo.get();
    expect(logo.dataAddress).toBe('');
    pending.resolve(LOGO);
    await expect(first).resolves.toBe(LOGO);
    await expect(second).resolves.toBe(LOGO);
    await expect(logo.get()).resolves.toBe(LOGO);
    expect(loads).toEqual(['load']);
  });

  it('hands a failed load to the one who asked and tries again at the next ask', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    const loads: string[] = [];
    const logo = new AppLogo(() => {
      loads.push('load');
      return loads.length === 1 ? Promise.reject(failure) : Promise.resolve(LOGO);
    });
    await expect(logo.get()).rejects.toBe(failure);
    expect(logo.dataAddress).toBe('');

    await expect(logo.get()).resolves.toBe(LOGO);
    await expect(logo.get()).resolves.toBe(LOGO);
    expect(loads).toEqual(['load', 'load']);
    expect(logo.dataAddress).toBe(LOGO);
    expect(logged).toEqual([]);
  });
});
