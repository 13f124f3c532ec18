import { FakeKeyValueStore, fakeRandom } from '../testing/fake-platform';
import { buildCatalogue, firstPage, newestPoses } from './catalogue-lists';
import { KeptPoseOrder, NEXT_START_ORDER_KEY, drawPoseOrder } from './next-start-order';

const sorted = (list: readonly number[]): number[] => [...list].sort((a, b) => a - b);

describe('the order drawn for the next start', () => {
  it.each([100, 25, 1, undefined])(
    'holds the poses that a build for %j poses shows, and that build shows it',
    (count) => {
      const order = drawPoseOrder(count, fakeRandom());
      expect(sorted(order.latestPoses)).toEqual(newestPoses(count));
      expect(sorted(order.firstPage)).toEqual(firstPage(count));
      expect(buildCatalogue(count, fakeRandom(), order)).toEqual({
        poseData: order.firstPage,
        latestPoses: order.latestPoses,
      });
    },
  );

  it('is a fresh shuffle each time it is drawn', () => {
    const random = fakeRandom();
    const orders = Array.from({ length: 5 }, () => drawPoseOrder(3000, random).latestPoses.join());
    expect(new Set(orders).size).toBe(5);
  });
});

describe('KeptPoseOrder', () => {
  it('reads back the order it kept', async () => {
    const store = new FakeKeyValueStore();
    const order = drawPoseOrder(60, fakeRandom());
    new KeptPoseOrder(store).keep(order);
    await Promise.resolve();
    await expect(new KeptPoseOrder(store).read()).resolves.toEqual(order);
  });

  it.each([
    ['nothing kept', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{"latestPoses":[1,'],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
    ['a list without the first page', '{"latestPoses":[1,2]}'],
    ['poses that are no whole numbers', '{"latestPoses":[1.5],"firstPage":["2"]}'],
  ])('reads %s as no order', async (_case, text) => {
    const store = new FakeKeyValueStore(text === undefined ? {} : { [NEXT_START_ORDER_KEY]: text });
    await expect(new KeptPoseOrder(store).read()).resolves.toBeUndefined();
  });

  it('reads no order, and logs why, when the device store cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = new FakeKeyValueStore();
    const failure = new Error('storage disabled');
    store.read.rejectNext(failure);
    await expect(new KeptPoseOrder(store).read()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(failure);
    log.mockRestore();
  });
});
