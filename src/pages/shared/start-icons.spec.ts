import * as ionicons from 'ionicons/icons';
import * as startIcons from './start-icons';

describe('the icons of the start-up screens', () => {
  // A copy that drifts from ionicons' own (after an upgrade of ionicons) would draw a different
  // icon on the first screen than the same icon in the screens that come later.
  it.each(Object.entries(startIcons))('%s is ionicons’ own picture', (name, picture) => {
    expect(picture).toBe(ionicons[name as keyof typeof ionicons]);
  });
});
