import { PoseSelection } from './pose-selection';

describe('PoseSelection', () => {
  it('starts with the pressed pose, toggles in the order chosen, and ends with nothing selected', () => {
    const selection = new PoseSelection();
    expect(selection.active()).toBe(false);
    selection.start(12);
    expect(selection.active()).toBe(true);
    selection.toggle(7);
    selection.toggle(40);
    selection.toggle(12);
    selection.toggle(12);
    expect(selection.poses()).toEqual([7, 40, 12]);
    expect(selection.count()).toBe(3);
    expect(selection.isSelected(40)).toBe(true);
    selection.end();
    expect(selection.active()).toBe(false);
    expect(selection.poses()).toEqual([]);
  });

  it('starts from the "Select" button with nothing selected, and a long press on a selected pose keeps it once', () => {
    const selection = new PoseSelection();
    selection.start();
    expect(selection.poses()).toEqual([]);
    selection.start(5);
    selection.start(5);
    expect(selection.poses()).toEqual([5]);
  });
});
