import { Injector } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../testing/fake-platform';
import { ViewChoices, readViewChoices } from './view-choices';

/** The view choices of one start, kept in `store`. */
function viewChoicesOver(store: FakeKeyValueStore): ViewChoices {
  return Injector.create({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }, ViewChoices] }).get(ViewChoices);
}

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
    const choices = viewChoicesOver(store);
    choices.remember({ segment: 'all', layout: 1 });
    await Promise.resolve();
    expect(await viewChoicesOver(store).read()).toEqual({ segment: 'all', layout: 1 });
  });

  it('starts as at a first start when the store cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = new FakeKeyValueStore();
    const failure = new Error('unreadable');
    store.read.rejectNext(failure);
    expect(await viewChoicesOver(store).read()).toEqual({ segment: 'new', layout: 2 });
    expect(log).toHaveBeenCalledWith(failure);
    log.mockRestore();
  });
});
