import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

import SummaryReporter from '../tools/summary-reporter.mts';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['server/test/**/*.test.ts'],
    // Picture tests render with sharp; a loaded machine can take a few seconds for a store.
    testTimeout: 20_000,
    reporters: ['default', new SummaryReporter()],
  },
});
