import { tabStops, wrappedFocus } from './focus-wrap';

describe('wrappedFocus', () => {
  const stops = ['back', 'download', 'favourite', 'share'];

  it.each([
    { active: 'share', backwards: false, goes: 'back' },
    { active: 'back', backwards: true, goes: 'share' },
    { active: 'download', backwards: false, goes: undefined },
    { active: 'download', backwards: true, goes: undefined },
    { active: 'back', backwards: false, goes: undefined },
    { active: null, backwards: false, goes: 'back' },
    { active: null, backwards: true, goes: 'share' },
    { active: 'elsewhere', backwards: false, goes: 'back' },
  ])('Tab from $active (backwards: $backwards) goes to $goes', ({ active, backwards, goes }) => {
    expect(wrappedFocus(stops, active, backwards)).toBe(goes);
  });

  it('leaves the focus alone where there is nothing to focus', () => {
    expect(wrappedFocus([], null, false)).toBeUndefined();
  });
});

describe('tabStops', () => {
  it('keeps the controls in document order, one stop per radio group, and none that are hidden or disabled', () => {
    const container = document.createElement('div');
    container.innerHTML = `
      <ion-item button id="home"></ion-item>
      <button id="disabled" disabled></button>
      <div inert><button id="inert"></button></div>
      <button id="share"></button>
      <label><input type="radio" name="theme" id="system"></label>
      <label><input type="radio" name="theme" id="dark" checked></label>
      <span tabindex="-1" id="skipped"></span>`;
    expect(tabStops(container).map((stop) => stop.id)).toEqual(['home', 'share', 'dark']);
    (container.querySelector('#dark') as HTMLInputElement).checked = false;
    expect(tabStops(container).map((stop) => stop.id)).toEqual(['home', 'share', 'system']);
  });
});
