import { dragDownEnds, dragKind, stageOpacity } from './drag-down';

describe('dragKind', () => {
  it.each([
    { dx: 2, dy: 5, kind: undefined },
    { dx: 0, dy: 40, kind: 'down' },
    { dx: 10, dy: 30, kind: 'down' },
    { dx: 40, dy: 30, kind: 'other' },
    { dx: -60, dy: 2, kind: 'other' },
    { dx: 0, dy: -40, kind: 'other' },
  ])('a move of ($dx, $dy) is $kind', ({ dx, dy, kind }) => {
    expect(dragKind(dx, dy)).toBe(kind);
  });
});

describe('dragDownEnds', () => {
  it.each([
    { distance: 200, speed: 0, outcome: 'close', when: 'dragged a fifth of the stage and more' },
    { distance: 120, speed: 0.1, outcome: 'spring-back', when: 'let go early and slowly' },
    { distance: 60, speed: 1.2, outcome: 'close', when: 'flicked down' },
    { distance: 20, speed: 2, outcome: 'spring-back', when: 'a flick too short to mean it' },
    { distance: 0, speed: 0, outcome: 'spring-back', when: 'not moved at all' },
  ])('$when → $outcome', ({ distance, speed, outcome }) => {
    expect(dragDownEnds(distance, speed, 800)).toBe(outcome);
  });
});

describe('stageOpacity', () => {
  it.each([
    { distance: 0, opacity: 1 },
    { distance: 240, opacity: 0.6 },
    { distance: 480, opacity: 0.2 },
    { distance: 2000, opacity: 0.2 },
  ])('dragged $distance px of 800 → $opacity', ({ distance, opacity }) => {
    expect(stageOpacity(distance, 800)).toBeCloseTo(opacity);
  });
});
