import { ConnectionChange, ConnectionChanges } from './connection-changes';

describe('ConnectionChanges', () => {
  it.each<{ case: string; baseline?: boolean; readings: boolean[]; changes: (ConnectionChange | undefined)[] }>([
    {
      case: 'a change of network type while connected is no change',
      baseline: true,
      readings: [true, true, false, false, true],
      changes: [undefined, undefined, 'lost', undefined, 'gained'],
    },
    { case: 'starting offline', baseline: false, readings: [false, true], changes: [undefined, 'gained'] },
    { case: 'a reading before the baseline counts', readings: [false, false], changes: ['lost', undefined] },
  ])('$case', ({ baseline, readings, changes }) => {
    const detector = new ConnectionChanges();
    if (baseline !== undefined) detector.baseline(baseline);
    expect(readings.map((connected) => detector.next(connected))).toEqual(changes);
  });

  it('keeps the state of a change that arrived before the late baseline', () => {
    const detector = new ConnectionChanges();
    detector.next(false);
    detector.baseline(true);
    expect(detector.next(false)).toBeUndefined();
  });
});
