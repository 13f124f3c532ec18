import { defineConfig } from 'vitest/config';
import SummaryReporter from './tools/summary-reporter.mts';

export default defineConfig({
  test: {
    reporters: ['default', new SummaryReporter()],
    // The property tests run 10,000 inputs each; a busy machine must not turn that into a timeout.
    testTimeout: 30_000,
  },
});
