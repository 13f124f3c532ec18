// Runs one Lighthouse audit through its node API and prints the scores as one JSON line. Plain
// JavaScript run by plain node: Lighthouse sends its own functions' source text into the page,
// and a TypeScript loader would rewrite that text with helpers the page does not have.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

const [url, chromePath, ...categories] = process.argv.slice(2);
const FOUND_ROWS = 8;
const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run'];
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');

const chrome = await launch({ chromePath, chromeFlags });
try {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: categories,
  });
  if (!result) throw new Error('lighthouse returned no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
  const summary = {};
  for (const id of categories) {
    const category = lhr.categories[id];
    // The audits that cost points, so that a score below its goal says where to look.
    const losingRefs = (category?.auditRefs ?? []).filter(
      (ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 0.9,
    );
    summary[id] = {
      score: Math.round((category?.score ?? 0) * 100),
      losing: losingRefs.map((ref) => `${ref.id} (${lhr.audits[ref.id]?.displayValue ?? lhr.audits[ref.id]?.score})`),
      // And what each of them found (the pictures, elements or requests), a few lines each.
      found: Object.fromEntries(
        losingRefs.map((ref) => [ref.id, foundBy(lhr.audits[ref.id])]).filter(([, rows]) => rows.length > 0),
      ),
    };
  }
  process.stdout.write(`${JSON.stringify(summary)}\n`);
} finally {
  chrome.kill();
}

/** An audit's table rows as short lines: the plain values of each row, the element's selector for a node. */
function foundBy(audit) {
  const items = audit?.details?.items ?? [];
  return items.slice(0, FOUND_ROWS).map((item) =>
    Object.values(item)
      .map((value) => (value !== null && typeof value === 'object' ? (value.selector ?? value.snippet ?? '') : value))
      .filter((value) => value !== '' && value !== undefined)
      .join(' | '),
  );
}
