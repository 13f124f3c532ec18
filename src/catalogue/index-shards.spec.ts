import { shardAddress, shardsToRead } from './index-shards';

describe('which index shards a store has', () => {
  it.each([
    { count: undefined, shards: [] },
    { count: 0, shards: [] },
    { count: -3, shards: [] },
    { count: 2.5, shards: [] },
    { count: 1, shards: [[1, 1]] },
    { count: 150, shards: [[1, 150]] },
    { count: 1000, shards: [[1, 1000]] },
    {
      count: 1001,
      shards: [
        [1001, 1001],
        [1, 1000],
      ],
    },
    {
      count: 2345,
      shards: [
        [2001, 2345],
        [1001, 2000],
        [1, 1000],
      ],
    },
  ])('a count of $count reads $shards', ({ count, shards }) => {
    expect(shardsToRead(count).map(({ first, last }) => [first, last])).toEqual(shards);
  });

  it('reads only the newest twenty shards of a very large store', () => {
    const shards = shardsToRead(123_456);
    expect(shards[0]).toEqual({ first: 123_001, last: 123_456 });
    expect(shards.at(-1)).toEqual({ first: 104_001, last: 105_000 });
  });

  it('names a shard under the picture base', () => {
    expect(shardAddress('/poses/', { first: 1001, last: 2000 })).toBe('/poses/zorvani-index-v1-1001-2000.json');
    expect(shardAddress('https://cdn.test/p/', { first: 1, last: 150 })).toBe(
      'https://cdn.test/p/zorvani-index-v1-1-150.json',
    );
  });
});
