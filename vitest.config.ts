import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

const ciReporters = process.env.CI_REPORT_DIR
  ? ['default', ['json', { outputFile: `${process.env.CI_REPORT_DIR}/unit.json` }]]
  : ['default']

export default mergeConfig(
  viteConfig,
  defineConfig({
    root: '.',
    test: {
      include: ['app/src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
      environment: 'node',
      server: { deps: { inline: ['vant'] } },
      reporters: ciReporters as never,
      testTimeout: 20000,
      hookTimeout: 30000,
    },
  }),
)
