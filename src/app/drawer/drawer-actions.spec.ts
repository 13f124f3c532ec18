import { openPage } from './drawer-actions';
import { DrawerKey } from './drawer-entries';

function recorder(withTabFrame: boolean) {
  const calls: string[] = [];
  const deps = {
    closeDrawer: async () => {
      calls.push('close');
      return true;
    },
    activeTabFrame: () =>
      withTabFrame ? { selectTab: (position: number) => calls.push(`select ${position}`) } : undefined,
    poses: { shareApp: () => calls.push('shareApp'), rateUs: () => calls.push('rateUs') },
    openPrivacy: () => void calls.push('privacy'),
  };
  return { calls, deps };
}

describe('openPage', () => {
  const rows: [DrawerKey, string[], string[]][] = [
    ['homePage', ['close', 'select 0'], ['close']],
    ['favouritePage', ['close', 'select 1'], ['close']],
    ['uploadPage', ['close', 'select 2'], ['close']],
    ['rateUs', ['close', 'rateUs'], ['close', 'rateUs']],
    ['shareApp', ['shareApp'], ['shareApp']],
    // The privacy page opens over any screen, the no-internet and maintenance screens too.
    ['privacy', ['close', 'privacy'], ['close', 'privacy']],
  ];

  it.each(rows)('%s with a tab frame does %j, without one %j', (key, withFrame, withoutFrame) => {
    const framed = recorder(true);
    openPage(key, framed.deps);
    expect(framed.calls).toEqual(withFrame);

    const bare = recorder(false);
    openPage(key, bare.deps);
    expect(bare.calls).toEqual(withoutFrame);
  });

  it('still selects the tab when closing the drawer fails, and logs the failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { calls, deps } = recorder(true);
    const failure = new Error('no menu');
    openPage('favouritePage', { ...deps, closeDrawer: () => Promise.reject(failure) });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['select 1']);
    expect(log).toHaveBeenCalledWith(failure);
    log.mockRestore();
  });
});
