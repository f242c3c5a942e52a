import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { startSandbox, type Sandbox } from '../../server/src/app'
import { DEFAULT_DEMO_PASSWORD, type SandboxConfig } from '../../server/src/config'
import { launchBrowser, PHONE } from './browser'

const distDir = fileURLToPath(new URL('../../dist', import.meta.url))

export interface E2E {
  sandbox: Sandbox
  url: string
  browser: Browser
  /** A fresh phone-sized browser context with an empty store, on the app's address. */
  newPhone(path?: string): Promise<{ context: BrowserContext; page: Page }>
  /** The last SMS code sent to the phone (test hook). */
  smsCode(phone: string): Promise<string>
  /** The answer of a captcha by its key (test hook). */
  captchaAnswer(key: string): Promise<string>
  close(): Promise<void>
}

/**
 * A fresh sandbox (temporary data folder, free ports, test hooks on) serving the built client, and Chromium.
 * A journey may set its own settings (a short review delay, say).
 */
export async function startE2E(settings: Pick<Partial<SandboxConfig>, 'reviewDelayMs'> = {}): Promise<E2E> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvani-e2e-'))
  const sandbox = await startSandbox({
    host: '127.0.0.1',
    port: 0,
    socketPort: 0,
    dataDir,
    distDir,
    testHooks: true,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    now: () => Date.now(),
    log: () => {},
    // Every journey comes from this machine's one address: far above what they use.
    limits: { smsPerAddress: 1000, captchasPerAddress: 10_000 },
    ...settings,
  })
  const browser = await launchBrowser()
  const hook = async (path: string): Promise<Record<string, string>> => {
    const res = await fetch(sandbox.url + path)
    const body = (await res.json()) as { code: number; data?: Record<string, string>; msg?: string }
    if (body.code !== 200 || !body.data) throw new Error(`${path}: ${body.msg ?? body.code}`)
    return body.data
  }
  return {
    sandbox,
    url: sandbox.url,
    browser,
    async newPhone(path = '') {
      const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
      const page = await context.newPage()
      await page.goto(`${sandbox.url}/${path ? `#${path}` : ''}`)
      return { context, page }
    },
    smsCode: async (phone) => (await hook(`/sandbox/outbox?phone=${encodeURIComponent(phone)}`)).code,
    captchaAnswer: async (key) => (await hook(`/sandbox/captcha?key=${encodeURIComponent(key)}`)).answer,
    async close() {
      await browser.close()
      await sandbox.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
