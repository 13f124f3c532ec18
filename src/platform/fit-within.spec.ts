import { fitWithin } from './fit-within';

describe('fitWithin', () => {
  it.each([
    { picture: [4000, 3000], box: [800, 800], fitted: [800, 600], why: 'landscape: the width limits' },
    { picture: [3000, 4000], box: [800, 800], fitted: [600, 800], why: 'portrait: the height limits' },
    { picture: [1600, 900], box: [800, 300], fitted: [533, 300], why: 'the tighter side decides' },
    { picture: [640, 480], box: [800, 800], fitted: [640, 480], why: 'a picture that fits is never enlarged' },
    { picture: [800, 800], box: [800, 800], fitted: [800, 800], why: 'an exact fit stays' },
    { picture: [10000, 10], box: [800, 800], fitted: [800, 1], why: 'a sliver keeps at least one pixel' },
    { picture: [2000, 1000], box: [0, 500], fitted: [1000, 500], why: 'a limit of 0 leaves that side free' },
  ])('$picture into $box gives $fitted ($why)', ({ picture, box, fitted }) => {
    expect(fitWithin(picture[0], picture[1], box[0], box[1])).toEqual({ width: fitted[0], height: fitted[1] });
  });

  it.each([
    [0, 100],
    [100, -1],
    [Number.NaN, 100],
    [Number.POSITIVE_INFINITY, 100],
  ])('refuses a picture of %s x %s pixels', (width, height) => {
    expect(() => fitWithin(width, height, 800, 800)).toThrow(RangeError);
  });
});
