import { FakeKeyValueStore } from '../testing/fake-platform';
import { ViewChoices, readViewChoices } from './view-choices';

describe('readViewChoices', () => {
  it.each([
    [null, { segment: 'new', layout: 2 }],
    ['{"segment":"all","layout":1}', { segment: 'all', layout: 1 }],
    ['{"segment":"all"}', { segment: 'all', layout: 2 }],
    ['{"segment":"old","layout":3}', { segment: 'new', layout: 2 }],
    ['{"layout":"1"}', { segment: 'new', layout: 2 }],
    ['not json', { segment: 'new', layout: 2 }],
    ['[1,2]', { segment: 'new', layout: 2 }],
    ['null', { segment: 'new', layout: 2 }],
  ])('%s reads as %j', (stored, choices) => {
    expect(readViewChoices(stored)).toEqual(choices);
  });
});

describe('ViewChoices', () => {
  it('reads back what it remembered', async () => {
    const store = new FakeKeyValueStore();
    const choices = new ViewChoices(store);
    choices.remember({ segment: 'all', layout: 1 });
    await Promise.resolve();
    expect(await new ViewChoices(store).read()).toEqual({ segment: 'all', layout: 1 });
  });

  it('starts as at a first start when the store cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = new FakeKeyValueStore();
    const failure = new Error('unreadable');
    store.read.rejectNext(failure);
    expect(await new ViewChoices(store).read()).toEqual({ segment: 'new', layout: 2 });
    expect(log).toHaveBeenCalledWith(failure);
    log.mockRestore();
  });
});
