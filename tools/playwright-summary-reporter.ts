import type { Reporter, TestCase } from '@playwright/test/reporter';

/**
 * Ends a run with the plain line "N passed, N failed" that CI reads to know tests ran. A test
 * counts by its outcome over all its attempts: one marked as failing that fails is as expected.
 */
export default class PlaywrightSummaryReporter implements Reporter {
  private readonly tests = new Map<string, TestCase>();

  onTestEnd(test: TestCase): void {
    this.tests.set(test.id, test);
  }

  onEnd(): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const test of this.tests.values()) {
      const outcome = test.outcome();
      if (outcome === 'skipped') skipped++;
      else if (outcome === 'unexpected') failed++;
      else passed++;
    }
    const tail = skipped > 0 ? `, ${skipped} skipped` : '';
    process.stdout.write(`\n${passed} passed, ${failed} failed${tail}\n`);
  }
}
