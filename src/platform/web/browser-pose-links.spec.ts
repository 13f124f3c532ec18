import { PoseLinkListeners } from '../pose-links';
import { BrowserPage, BrowserPoseLinks } from './browser-pose-links';

const BASE = 'https://zorvani.test/app/';

/** A browser's session history: entries of address and state, the back button, popstate. */
class FakeBrowser implements BrowserPage {
  readonly document = { baseURI: BASE };
  private entries: { href: string; state: unknown }[];
  private at = 0;
  private readonly popListeners = new Set<() => void>();

  constructor(href: string, state: unknown = null) {
    this.entries = [{ href, state }];
  }

  get location(): { href: string } {
    return { href: this.entries[this.at]!.href };
  }

  get history(): BrowserPage['history'] {
    const entries = (): { href: string; state: unknown }[] => this.entries;
    const at = (): number => this.at;
    return {
      get state(): unknown {
        return entries()[at()]!.state;
      },
      pushState: (state: unknown, _unused: string, url?: string | URL | null) => {
        this.entries = [...this.entries.slice(0, this.at + 1), { href: new URL(String(url), BASE).href, state }];
        this.at += 1;
      },
      replaceState: (state: unknown, _unused: string, url?: string | URL | null) => {
        this.entries[this.at] = { href: new URL(String(url), BASE).href, state };
      },
      back: () => this.go(-1),
    };
  }

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.popListeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: () => void): void {
    this.popListeners.delete(listener);
  }

  /** The browser's back (-1) or forward (+1) button. */
  go(step: -1 | 1): void {
    const next = this.at + step;
    if (next < 0 || next >= this.entries.length) return;
    this.at = next;
    for (const listener of this.popListeners) listener();
  }

  get addresses(): string[] {
    return this.entries.map((entry, index) => (index === this.at ? `[${entry.href}]` : entry.href));
  }
}

let current: FakeBrowser;

function listening(links: BrowserPoseLinks): { heard: string[] } & PoseLinkListeners {
  const heard: string[] = [];
  const listeners = {
    heard,
    followed: (target: string) => heard.push(`followed ${target}`),
    left: () => heard.push('left'),
  };
  links.listen(listeners);
  return listeners;
}

describe('BrowserPoseLinks', () => {
  it('on a first visit to /pose/57 follows "57" and puts the app\'s address beneath it', () => {
    current = new FakeBrowser(`${BASE}pose/57`);
    const links = new BrowserPoseLinks(current);
    const { heard } = listening(links);

    expect(heard).toEqual(['followed 57']);
    expect(current.addresses).toEqual([BASE, `[${BASE}pose/57]`]);

    links.showViewer(57);
    expect(current.addresses).toEqual([BASE, `[${BASE}pose/57]`]);
    current.go(-1);
    expect(heard).toEqual(['followed 57', 'left']);
    expect(current.addresses).toEqual([`[${BASE}]`, `${BASE}pose/57`]);
  });

  it('opening the viewer adds one entry, swiping replaces it, closing goes back to the address before', () => {
    current = new FakeBrowser(`${BASE}?from=home`);
    const links = new BrowserPoseLinks(current);
    const { heard } = listening(links);

    links.showViewer(12);
    links.showViewer(13);
    expect(current.addresses).toEqual([`${BASE}?from=home`, `[${BASE}pose/13]`]);

    links.viewerClosed();
    expect(current.addresses).toEqual([`[${BASE}?from=home]`, `${BASE}pose/13`]);
    // The app's own going back is not the user leaving.
    expect(heard).toEqual([]);

    // Closed after the user has left: nothing more to undo.
    links.viewerClosed();
    expect(current.addresses).toEqual([`[${BASE}?from=home]`, `${BASE}pose/13`]);

    current.go(1);
    expect(heard).toEqual(['followed 13']);
  });

  it.each([
    { start: `${BASE}pose/abc`, addresses: [`[${BASE}]`, `${BASE}pose/abc`] },
    { start: `${BASE}pose/999999`, addresses: [`[${BASE}]`, `${BASE}pose/999999`] },
  ])("a rejected link at $start returns to the app's address", ({ start, addresses }) => {
    current = new FakeBrowser(start);
    const links = new BrowserPoseLinks(current);
    listening(links);

    links.linkRejected();
    expect(current.addresses).toEqual(addresses);
  });

  it('follows nothing for an address that is no pose link, and stops listening when told', () => {
    current = new FakeBrowser(`${BASE}favourites`);
    const links = new BrowserPoseLinks(current);
    const heard: string[] = [];
    const stop = links.listen({ followed: (target) => heard.push(target), left: () => heard.push('left') });
    links.showViewer(5);
    stop();
    current.go(-1);

    expect(heard).toEqual([]);
    expect(current.addresses).toEqual([`[${BASE}favourites]`, `${BASE}pose/5`]);
  });
});
