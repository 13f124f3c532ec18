import { aperture, heartOutline } from 'ionicons/icons';
import { iconBeforeUpgrade } from './icon-before-upgrade';

describe('iconBeforeUpgrade', () => {
  it.each([
    ['a filled icon', aperture],
    ['an outlined icon', heartOutline],
  ])('makes %s a CSS picture that keeps its outlines drawn by their classes', (_case, picture) => {
    const value = iconBeforeUpgrade(picture);
    expect(value.startsWith('url("data:image/svg+xml;utf8,<svg ')).toBe(true);
    expect(value.endsWith('</svg>")')).toBe(true);
    // The classes' styles come first inside the picture, then the picture as it was.
    const inner = value.slice('url("'.length, -'")'.length);
    const tagEnd = inner.indexOf('>') + 1;
    expect(inner.slice(tagEnd)).toMatch(/^<style>\.ionicon\{[^<]*\.ionicon-fill-none\{fill:none\}/);
    expect(inner.slice(0, tagEnd) + inner.slice(inner.indexOf('</style>') + '</style>'.length)).toBe(picture);
    // A double quote would end the CSS string early.
    expect(inner).not.toContain('"');
  });
});
