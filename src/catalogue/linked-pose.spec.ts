import { growUntilHeld } from './catalogue-lists';
import { linkedPose } from './linked-pose';

describe('linkedPose', () => {
  it.each([
    { target: '57', count: 150, pose: 57 },
    { target: '1', count: 150, pose: 1 },
    { target: '150', count: 150, pose: 150 },
    { target: '057', count: 150, pose: 57 },
    { target: '151', count: 150, pose: undefined },
    { target: '999999', count: 150, pose: undefined },
    { target: '0', count: 150, pose: undefined },
    { target: '-3', count: 150, pose: undefined },
    { target: '5.5', count: 150, pose: undefined },
    { target: '1e2', count: 150, pose: undefined },
    { target: 'abc', count: 150, pose: undefined },
    { target: '', count: 150, pose: undefined },
    { target: ' 57', count: 150, pose: undefined },
    { target: '99999999999999999999', count: 150, pose: undefined },
    { target: '57', count: undefined, pose: 57 },
  ])('"$target" of $count poses → $pose', ({ target, count, pose }) => {
    expect(linkedPose(target, count)).toBe(pose);
  });
});

describe('growUntilHeld', () => {
  it.each([
    { pose: 12, count: 100, length: 30, page: [0, 29] },
    { pose: 57, count: 100, length: 60, page: [30, 59] },
    { pose: 100, count: 100, length: 100, page: [90, 99] },
    { pose: 2999, count: 3000, length: 3000, page: [2970, 2999] },
  ])('finds pose $pose of $count in its page and grows the list to $length', ({ pose, count, length, page }) => {
    const held = Array.from({ length: 30 }, (_, k) => k + 1).reverse();
    const { poseData, position } = growUntilHeld(held, pose, count, Math.random);

    expect(position).toBeDefined();
    expect(poseData[position!]).toBe(pose);
    expect(position).toBeGreaterThanOrEqual(page[0]);
    expect(position).toBeLessThanOrEqual(page[1]);
    expect(poseData).toHaveLength(length);
    // The poses held before keep their places.
    expect(poseData.slice(0, 30)).toEqual(Array.from({ length: 30 }, (_, k) => 30 - k));
    // The list handed in is not changed: the grown one is a new list.
    expect(held).toHaveLength(30);
  });

  it.each([
    { pose: 101, count: 100 },
    { pose: 31, count: undefined },
  ])('answers undefined for pose $pose of a catalogue of $count, after growing it to its end', ({ pose, count }) => {
    const held = Array.from({ length: 30 }, (_, k) => k + 1);
    const { poseData, position } = growUntilHeld(held, pose, count, Math.random);
    expect(position).toBeUndefined();
    expect(poseData).toHaveLength(count ?? 30);
  });
});
