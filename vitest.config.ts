/*
 * Adds the summary reporter's closing count line to Vitest's default output.
 */
import { defineConfig } from 'vitest/config';
import SummaryReporter from './tools/summary-reporter';

export default defineConfig({
  test: {
    reporters: ['default', new SummaryReporter()],
  },
});
