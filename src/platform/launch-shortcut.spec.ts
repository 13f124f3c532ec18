import { shortcutScreenOf } from './launch-shortcut';
import { BrowserLaunchShortcut } from './web/browser-launch-shortcut';

describe('the launch shortcut', () => {
  it.each([
    { search: '?open=favourite', screen: 'favourite' },
    { search: '?open=favourite&utm=x', screen: 'favourite' },
    { search: '?open=upload', screen: undefined },
    { search: '', screen: undefined },
    { search: '?favourite', screen: undefined },
  ])('"$search" asks for $screen', ({ search, screen }) => {
    expect(shortcutScreenOf(search)).toBe(screen);
    expect(new BrowserLaunchShortcut({ search }).requestedScreen()).toBe(screen);
  });
});
