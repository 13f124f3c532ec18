import type { Page } from 'playwright-core';

/** The bytes that had to arrive before the first pose picture could be painted, as sent (headers included). */
export interface StartBytes {
  html: number;
  /** The scripts and style sheets that index.html names (and preloads). */
  shell: number;
  /** The app information's answer; 0 for a page that asks nothing. */
  answer: number;
  picture: number;
}

/**
 * Reads, once the first pose picture is painted, what the start needed from the network: the
 * document, the scripts and style sheets it names, the app information's answer and the painted
 * picture itself, each by the bytes that arrived for it. Chunks the page fetched besides (lazy
 * code, other pictures) are not counted: they are what a start could do without.
 */
export async function startBytes(page: Page): Promise<StartBytes> {
  return page.evaluate(() => {
    const probe = window as unknown as { pictureLcpAddress?: string };
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const sent = (address: string | undefined): number =>
      address === undefined ? 0 : (resources.find((entry) => entry.name === address)?.transferSize ?? 0);
    const named = new Set<string>();
    document.querySelectorAll<HTMLScriptElement>('script[src]').forEach((script) => named.add(script.src));
    document
      .querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"], link[rel="modulepreload"]')
      .forEach((link) => named.add(link.href));
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const answer = resources.find((entry) => new URL(entry.name).pathname.startsWith('/versioncheck/'));
    return {
      html: navigation?.transferSize ?? 0,
      shell: [...named].reduce((sum, address) => sum + sent(address), 0),
      answer: answer?.transferSize ?? 0,
      picture: sent(probe.pictureLcpAddress),
    };
  });
}

export interface Link {
  latencyMs: number;
  downBytesPerSecond: number;
}

/**
 * The quickest a start could paint its first picture on `link` with no CPU time at all: every
 * byte that had to arrive, at the link's rate, plus one added latency for each request that
 * could only start when the one before it had arrived (document → script → answer → picture;
 * without an answer, one fewer).
 */
export function networkFloorMs(bytes: StartBytes, link: Link): number {
  const total = bytes.html + bytes.shell + bytes.answer + bytes.picture;
  const chained = bytes.answer > 0 ? 4 : 3;
  return (total / link.downBytesPerSecond) * 1000 + chained * link.latencyMs;
}
