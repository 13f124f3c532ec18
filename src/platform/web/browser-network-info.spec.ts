import { BrowserNetworkInfo } from './browser-network-info';

describe('BrowserNetworkInfo', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { online: true, type: 'unknown' },
    { online: false, type: 'none' },
  ])('reports "$type" while navigator.onLine is $online', async ({ online, type }) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await new BrowserNetworkInfo().connectionType()).toBe(type);
  });

  it('maps the window offline and online events to lost and gained until stopped', () => {
    const heard: string[] = [];
    const stop = new BrowserNetworkInfo().listen({
      lost: () => heard.push('lost'),
      gained: () => heard.push('gained'),
    });

    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));

    expect(heard).toEqual(['lost', 'gained']);
  });

  it('stops only the listening whose stop function is called', () => {
    const heard: string[] = [];
    const network = new BrowserNetworkInfo();
    const stopFirst = network.listen({ lost: () => heard.push('first'), gained: () => undefined });
    network.listen({ lost: () => heard.push('second'), gained: () => undefined });

    stopFirst();
    window.dispatchEvent(new Event('offline'));

    expect(heard).toEqual(['second']);
  });
});
