/*
 * Lays the unit-test settings over the app's Vite config, so tests share its plugins and '@'
 * alias, and adds a JSON report when CI_REPORT_DIR is set.
 */
import { defineConfig, mergeConfig, type ViteUserConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

type Reporters = NonNullable<NonNullable<ViteUserConfig['test']>['reporters']>
const ciReporters: Reporters = process.env.CI_REPORT_DIR
  ? ['default', ['json', { outputFile: `${process.env.CI_REPORT_DIR}/unit.json` }]]
  : ['default']

export default mergeConfig(
  viteConfig,
  defineConfig({
    root: '.',
    test: {
      include: ['app/src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      server: { deps: { inline: ['vant'] } },
      // Fails a test that left an unexpected logger.error in a harness world.
      setupFiles: ['test/setup.ts'],
      reporters: ciReporters,
      testTimeout: 20000,
      hookTimeout: 30000,
    },
  }),
)
