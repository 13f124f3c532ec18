import { VIEW_CHOICES_KEY } from '../actions/view-choices';
import { deferred } from '../testing/scripted';
import { AppInfo } from './app-info';
import { buildCatalogue } from './catalogue-lists';
import { FirstScreenAhead } from './first-screen-ahead';
import { listImageAddress } from './image-address';
import { KEPT_APP_INFO_KEY } from './kept-app-info';
import { NEXT_START_ORDER_KEY, PoseOrder } from './next-start-order';

const PAGE = 'https://zorvani.test/';
const RECORD: AppInfo = { flag: '1', totalDownload: 'https://img.test/', totalRecord: '40', version: '1.0.0' };
const range = (first: number, last: number): number[] => Array.from({ length: last - first + 1 }, (_, i) => first + i);
/** An order that fits a catalogue of 40 poses. */
const ORDER: PoseOrder = {
  latestPoses: [...range(30, 40), ...range(20, 29)],
  firstPage: [...range(16, 30), ...range(1, 15)],
};

interface Ahead {
  ahead: FirstScreenAhead;
  fetched: string[];
  chosen: PoseOrder[];
}

function aheadWith(stored: Record<string, string>, options: { online?: boolean } = {}): Ahead {
  const fetched: string[] = [];
  const chosen: PoseOrder[] = [];
  let draw = 0;
  const ahead = new FirstScreenAhead({
    readStored: (key) => stored[key] ?? null,
    fetchPicture: (address) => fetched.push(address),
    online: () => options.online ?? true,
    pageAddress: PAGE,
    // A fixed sequence: the same draws give the same order wherever they are made.
    random: () => ((draw += 7) % 10) / 10,
  });
  ahead.follow((order) => chosen.push(order));
  return { ahead, fetched, chosen };
}

const newListPictures = (base: string, order: PoseOrder): string[] =>
  order.latestPoses.slice(0, 6).map((pose, position) => listImageAddress(base, pose, position));

describe('FirstScreenAhead', () => {
  it('asks for the kept first screen at once, before any answer, in the kept order that the build then shows', () => {
    const { ahead, fetched, chosen } = aheadWith({
      [KEPT_APP_INFO_KEY]: JSON.stringify(RECORD),
      [NEXT_START_ORDER_KEY]: JSON.stringify(ORDER),
    });
    ahead.start(new Promise(() => undefined));
    expect(fetched).toEqual(newListPictures('https://img.test/', ORDER));
    expect(fetched[0]).toBe('https://img.test/zorvani-30.list.webp?avoidCache=0');
    expect(chosen).toEqual([ORDER]);
    expect(buildCatalogue(40, Math.random, chosen.at(-1)).latestPoses).toEqual(ORDER.latestPoses);
  });

  it.each([
    ['the All list as a grid', { segment: 'all', layout: 2 }, 'https://img.test/zorvani-16.list.webp?avoidCache=0'],
    ['the All list as cards', { segment: 'all', layout: 1 }, 'https://img.test/zorvani-16.webp?avoidCache=0'],
  ])('asks for the first pictures of %s where the screen opens on it', (_case, view, first) => {
    const { ahead, fetched } = aheadWith({
      [KEPT_APP_INFO_KEY]: JSON.stringify(RECORD),
      [NEXT_START_ORDER_KEY]: JSON.stringify(ORDER),
      [VIEW_CHOICES_KEY]: JSON.stringify(view),
    });
    ahead.start(new Promise(() => undefined));
    expect(fetched).toHaveLength(6);
    expect(fetched[0]).toBe(first);
  });

  it('without a kept record, asks as soon as the answer is in, in an order drawn for its count that the build takes', async () => {
    const answer = deferred<unknown>();
    const { ahead, fetched, chosen } = aheadWith({});
    ahead.start(answer.promise);
    expect(fetched).toEqual([]);
    answer.resolve({ result: { ...RECORD, totalRecord: '3000' } });
    await answer.promise;
    await Promise.resolve();
    expect(chosen).toHaveLength(1);
    const built = buildCatalogue(3000, () => 0, chosen[0]);
    expect(built.latestPoses).toEqual(chosen[0]!.latestPoses);
    expect(fetched).toEqual(newListPictures('https://img.test/', chosen[0]!));
    expect(new Set(chosen[0]!.latestPoses)).toEqual(new Set(range(2980, 3000)));
  });

  it.each([
    ['the kept order when it fits the answer', '40', ORDER.latestPoses],
    ['an order drawn anew when the count has grown', '45', undefined],
  ])('takes %s', async (_case, count, latest) => {
    const { ahead, chosen } = aheadWith({ [NEXT_START_ORDER_KEY]: JSON.stringify(ORDER) });
    const answer = Promise.resolve({ result: { ...RECORD, totalRecord: count } });
    ahead.start(answer);
    await answer;
    await Promise.resolve();
    const last = chosen.at(-1)!;
    if (latest) expect(last.latestPoses).toEqual(latest);
    else expect(new Set(last.latestPoses)).toEqual(new Set(range(25, 45)));
  });

  it.each([
    ['a maintenance answer', () => Promise.resolve({ result: { ...RECORD, flag: '0' } })],
    ['an answer without a record', () => Promise.resolve({ error: 'no' })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
    [
      'an image store base that is no http(s) address',
      () => Promise.resolve({ result: { ...RECORD, totalDownload: 'javascript:alert(1)//' } }),
    ],
    [
      'an answer that names no count',
      () => Promise.resolve({ result: { flag: '1', totalDownload: 'https://img.test/' } }),
    ],
  ])('asks for no picture after %s', async (_case, answerWith) => {
    const { ahead, fetched } = aheadWith({});
    const answer = answerWith();
    ahead.start(answer);
    await answer.catch(() => undefined);
    await Promise.resolve();
    expect(fetched).toEqual([]);
  });

  it('asks for nothing without a connection, yet hands the order on for when it returns', () => {
    const { ahead, fetched, chosen } = aheadWith(
      { [KEPT_APP_INFO_KEY]: JSON.stringify(RECORD), [NEXT_START_ORDER_KEY]: JSON.stringify(ORDER) },
      { online: false },
    );
    ahead.start(new Promise(() => undefined));
    expect(fetched).toEqual([]);
    expect(chosen).toEqual([ORDER]);
  });

  it('reads a same-origin image store against the page, and a damaged kept record as none', async () => {
    const { ahead, fetched } = aheadWith({ [KEPT_APP_INFO_KEY]: '{"flag":"1",' });
    const answer = Promise.resolve({ result: { ...RECORD, totalDownload: '/poses/' } });
    ahead.start(answer);
    expect(fetched).toEqual([]);
    await answer;
    await Promise.resolve();
    expect(fetched).toHaveLength(6);
    expect(fetched[0]).toMatch(/^\/poses\/zorvani-\d+\.list\.webp\?avoidCache=0$/);
  });

  it('hands the chosen order to a follower that comes later', () => {
    const { ahead } = aheadWith({
      [KEPT_APP_INFO_KEY]: JSON.stringify(RECORD),
      [NEXT_START_ORDER_KEY]: JSON.stringify(ORDER),
    });
    ahead.start(new Promise(() => undefined));
    const later: PoseOrder[] = [];
    ahead.follow((order) => later.push(order));
    expect(later).toEqual([ORDER]);
  });
});
