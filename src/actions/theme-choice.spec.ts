import { FakeAppearance, FakeKeyValueStore } from '../testing/fake-platform';
import { settle } from '../testing/settle';
import { THEME_KEY, Theme, readThemeChoice, schemeFor } from './theme-choice';

describe('readThemeChoice and schemeFor', () => {
  it.each([
    [null, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
  ])('%s reads as %s', (stored, choice) => {
    expect(readThemeChoice(stored)).toBe(choice);
  });

  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('%s with a system that prefers %s is %s', (choice, system, scheme) => {
    expect(schemeFor(choice, system)).toBe(scheme);
  });
});

describe('Theme', () => {
  it('shows the system scheme at once, then the stored choice, and applies each change once', async () => {
    const appearance = new FakeAppearance();
    appearance.systemPreference = 'dark';
    const store = new FakeKeyValueStore({ [THEME_KEY]: 'light' });
    const theme = new Theme(store, appearance);
    expect(appearance.applied.calls).toEqual([['dark']]);
    await theme.loaded;
    expect(theme.choice()).toBe('light');
    expect(appearance.applied.calls).toEqual([['dark'], ['light']]);
    appearance.changeSystemScheme('light');
    expect(appearance.applied.calls).toHaveLength(2);
  });

  it('a choice made while the stored one is read wins, and is stored', async () => {
    const appearance = new FakeAppearance();
    const store = new FakeKeyValueStore({ [THEME_KEY]: 'light' });
    const theme = new Theme(store, appearance);
    theme.choose('dark');
    await theme.loaded;
    await settle();
    expect(theme.choice()).toBe('dark');
    expect(store.entries.get(THEME_KEY)).toBe('dark');
    expect(appearance.applied.calls.at(-1)).toEqual(['dark']);
  });

  it('a failed apply is logged, and the app goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const appearance = new FakeAppearance();
    const failure = new Error('no status bar');
    appearance.applied.rejectNext(failure);
    const theme = new Theme(new FakeKeyValueStore(), appearance);
    await theme.loaded;
    await settle();
    expect(log).toHaveBeenCalledWith(failure);
    log.mockRestore();
  });
});
