import { defineConfig, type ViteUserConfig } from 'vitest/config'

type Reporters = NonNullable<NonNullable<ViteUserConfig['test']>['reporters']>
const ciReporters: Reporters = process.env.CI_REPORT_DIR
  ? ['default', ['json', { outputFile: `${process.env.CI_REPORT_DIR}/e2e.json` }]]
  : ['default']

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    reporters: ciReporters,
    testTimeout: 90000,
    hookTimeout: 90000,
    fileParallelism: true,
    // Each file drives its own Chromium and sandbox: more at once only makes them wait on each other.
    maxWorkers: 4,
  },
})
