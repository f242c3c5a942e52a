import { defineConfig } from 'vitest/config'

const ciReporters = process.env.CI_REPORT_DIR
  ? ['default', ['json', { outputFile: `${process.env.CI_REPORT_DIR}/e2e.json` }]]
  : ['default']

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    reporters: ciReporters as never,
    testTimeout: 90000,
    hookTimeout: 90000,
    fileParallelism: true,
  },
})
