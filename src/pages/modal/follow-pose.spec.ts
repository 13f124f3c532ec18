import { followedPosition, neighbourPosition } from './follow-pose';

describe('followedPosition', () => {
  it.each([
    { when: 'the pose in view stays where it was', next: [21, 22, 23, 24, 25], shown: 25, position: 4 },
    { when: 'poses came in ahead of it', next: [103, 101, 21, 22, 23, 24, 25], shown: 25, position: 6 },
    { when: 'a pose before it left', next: [21, 23, 24, 25], shown: 25, position: 3 },
    { when: 'it now leads the list', next: [25, 26, 27], shown: 25, position: 0 },
    { when: 'the list no longer holds it', next: [21, 22, 23, 24, 26], shown: 25, position: undefined },
    { when: 'the list is emptied', next: [], shown: 25, position: undefined },
    { when: 'nothing was in view and poses come', next: [7, 8], shown: undefined, position: 0 },
    { when: 'nothing was in view and the list stays empty', next: [], shown: undefined, position: undefined },
  ])('$when → $position', ({ next, shown, position }) => {
    expect(followedPosition(next, shown)).toBe(position);
  });
});

describe('neighbourPosition', () => {
  it.each([
    { when: 'a pose in the middle leaves: the next one takes its place', nextLength: 2, position: 1, goes: 1 },
    { when: 'the first leaves', nextLength: 2, position: 0, goes: 0 },
    { when: 'the last leaves: the one before it', nextLength: 2, position: 2, goes: 1 },
    { when: 'the only one leaves: the viewer closes', nextLength: 0, position: 0, goes: undefined },
  ])('$when → $goes', ({ nextLength, position, goes }) => {
    expect(neighbourPosition(nextLength, position)).toBe(goes);
  });
});
