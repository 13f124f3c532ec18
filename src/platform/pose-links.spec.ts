import { poseLinkTarget, schemeRelative } from './pose-links';

describe('pose link addresses', () => {
  it.each([
    { relative: 'pose/57', target: '57' },
    { relative: 'pose/57/', target: '57' },
    { relative: 'pose/57?from=share#top', target: '57' },
    { relative: 'pose/abc', target: 'abc' },
    { relative: 'pose/5.5', target: '5.5' },
    { relative: 'pose/%35%37', target: '57' },
    { relative: 'pose/%E0%A4', target: '%E0%A4' },
    { relative: 'pose/', target: '' },
    { relative: 'pose', target: '' },
    { relative: 'pose/57/extra', target: '57/extra' },
    { relative: '', target: undefined },
    { relative: 'poses/57', target: undefined },
    { relative: 'favourites', target: undefined },
    { relative: 'x/pose/57', target: undefined },
  ])('"$relative" names "$target"', ({ relative, target }) => {
    expect(poseLinkTarget(relative)).toBe(target);
  });

  it.each([
    { link: 'zorvani://pose/57', relative: 'pose/57' },
    { link: 'ZORVANI://pose/57', relative: 'pose/57' },
    { link: 'https://zorvani.example/pose/57', relative: undefined },
    { link: 'other://pose/57', relative: undefined },
  ])('$link is relative "$relative" to the phone scheme', ({ link, relative }) => {
    expect(schemeRelative(link)).toBe(relative);
  });
});
