/*
 * Tests the about page and its update check against a fake phone package service. The first group
 * covers what the page loads and where it leads; the second follows update.check from the
 * service's version code to its outcome: nothing, an in-place install, or a prompt that leads to a
 * store or download page. Replies and the fake package are set up before the step that reads them.
 * Downloads stay open until a test ends them, which lets it look at the overlay midway.
 */
import { describe, expect, it } from 'vitest'
import type { AppPackage, DownloadResult } from '@/platform/types'
import { createWorld, type World } from '../../../../../test/harness'
import { FAIL, ok, refuse, type Reply } from '../../../../../test/fakeService'
import type AboutUsPage from './index'
import type IntroducePage from './introduce'

/**
 * Records what the page asked of the package service, so that a test can also prove that something
 * did not happen.
 */
interface PackageLog {
  downloads: { url: string; timeoutMs: number }[]
  installs: string[]
  restarts: number
  stores: number
}

/** A phone's package service whose download the test finishes by hand. */
function fakePackage(world: World, os: AppPackage['os'] | 'android store build', versionName = '1.0.1') {
  const log: PackageLog = { downloads: [], installs: [], restarts: 0, stores: 0 }
  let progress: ((percent: number) => void) | undefined
  // Set when a download starts. Before that, finish and fail do nothing, so a test lets the check
  // reach its download first.
  let finish: { resolve(r: DownloadResult): void; reject(e: Error): void } | undefined
  // Read at the moment install is called, so failInstall has to come before the download is
  // finished.
  let installResult: Promise<void> = Promise.resolve()
  world.platform.appPackage = {
    os: os === 'android store build' ? 'android' : os,
    installsUpdates: os === 'android',
    versionName: () => Promise.resolve(versionName),
    download(url, options) {
      log.downloads.push({ url, timeoutMs: options.timeoutMs })
      progress = options.onProgress
      // The executor runs at once, so the handles are in place as soon as download returns.
      return new Promise((resolve, reject) => (finish = { resolve, reject }))
    },
    install(filePath) {
      log.installs.push(filePath)
      return installResult
    },
    restart: () => void log.restarts++,
    openAppStore: () => void log.stores++,
  }
  return {
    log,
    progress: (percent: number) => progress?.(percent),
    finish: (result: DownloadResult) => finish?.resolve(result),
    fail: (text: string) => finish?.reject(new Error(text)),
    failInstall: () => void (installResult = Promise.reject(new Error('installer refused'))),
  }
}

/**
 * Scripts both replies before opening, because the page asks for them as it loads. The second
 * entry has an empty title on purpose, to show the fallback.
 */
async function openAbout(world: World): Promise<AboutUsPage> {
  world.service.reply(
    'aboutUs',
    ok([
      { title: '公司简介', content: '<p>简介</p>' },
      { title: '', content: '' },
    ]),
  )
  world.service.reply('systemService', ok({ sys_logo: '', wap_footer: '<p>Korvani</p>', message_reply: [] }))
  return world.openPage<AboutUsPage>('/pages/mine/aboutUs/index')
}

const NEWER = { code: '102', url: 'https://dl.example.com/korvani-1.0.2.apk', version: '1.0.2：修复已知问题' }

describe('about page', () => {
  it('shows the entries, the footer and the running version, and leads to the news and the introduction', async () => {
    const world = createWorld()
    // Replaced before the page opens, since the page asks for the version name while loading.
    fakePackage(world, 'android', '1.0.3')
    const page = await openAbout(world)
    // An empty title reads as a dash, so the entry still has something to tap.
    expect(page.entries.state.list.map((e) => page.entries.titleOf(e))).toEqual(['公司简介', '-'])
    expect(page.footer.state.html).toBe('<p>Korvani</p>')
    expect(page.state.version).toBe('1.0.3')
    page.openNews()
    await world.settle()
    expect(world.stack.top?.url).toBe('/pages/article/index?pageType=1')
    expect(world.stack.top!.frame.title).toBe('行业资讯')
    world.stack.back()
    await world.settle()
    // Answers with text for one mark only, so the last expectation also proves that the
    // introduction page asks for platform_introduce.
    world.service.reply('systemConfig', (p) =>
      ok({ content: p.mark === 'platform_introduce' ? '<h3>我们做什么</h3>' : '' }),
    )
    page.openIntroduce()
    await world.settle()
    expect(world.top<IntroducePage>().body.state.html).toBe('<h3>我们做什么</h3>')
  })

  it('tells a refused entry list, and keeps an empty footer when the settings do not come', async () => {
    const world = createWorld()
    world.service.reply('aboutUs', refuse('', '服务维护中'))
    world.service.reply('systemService', FAIL)
    const page = await world.openPage<AboutUsPage>('/pages/mine/aboutUs/index')
    // The list is compared whole: the refused entries give the one toast, and the failed settings
    // request adds none.
    expect(world.platform.record.toasts).toEqual(['服务维护中'])
    expect(page.footer.isEmpty).toBe(true)
    // The fake platform tells no version name: the built-in one is shown.
    expect(page.state.version).toBe('1.0.1')
  })
})

describe('update check', () => {
  // Each row holds a case name, the service's reply and the toasts expected. The running version
  // is 1.0.1, which compares as 101, so 101 and "100" are not newer and "x" cannot be compared;
  // these three say the app is up to date. A refusal shows its own text, while a failed request or
  // missing data stays silent.
  const NOTHING_NEWER: [string, Reply<'appVersion'>, string[]][] = [
    ['the same code', ok({ code: 101, url: NEWER.url, version: '1.0.1' }), ['当前是最新版本']],
    ['an older code', ok({ code: '100', url: '', version: '' }), ['当前是最新版本']],
    ['an unreadable code', ok({ code: 'x', url: '', version: '' }), ['当前是最新版本']],
    ['a refusal', refuse('版本信息获取失败'), ['版本信息获取失败']],
    ['a failed request', FAIL, []],
    ['success without data', ok(), []],
  ]

  it.each(NOTHING_NEWER)('with %s installs nothing', async (_case, reply, toasts) => {
    const world = createWorld()
    const pkg = fakePackage(world, 'android')
    const page = await openAbout(world)
    world.service.reply('appVersion', reply)
    await page.update.check()
    expect(world.platform.record.toasts).toEqual(toasts)
    expect(pkg.log.downloads).toEqual([])
    expect(world.platform.record.alerts).toEqual([])
  })

  it('on Android downloads with progress on the overlay, installs and restarts', async () => {
    const world = createWorld()
    const pkg = fakePackage(world, 'android')
    const page = await openAbout(world)
    world.service.reply('appVersion', ok(NEWER))
    // Not awaited yet: the check ends only after the download does, and awaiting it here would
    // hang the test. Settling lets it run as far as the open download.
    const check = page.update.check()
    await world.settle()
    expect(pkg.log.downloads).toEqual([{ url: NEWER.url, timeoutMs: 60000 }])
    expect(page.update.state.loading).toBe(true)
    // No percentage has been reported yet, so the place of the number is empty between the two
    // spaces.
    expect(page.update.overlayText).toBe('版本更新中  %')
    pkg.progress(37)
    expect(page.update.overlayText).toBe('版本更新中 37 %')
    // A second tap while the overlay is up starts nothing.
    await page.update.check()
    // Still one request after the second tap: the loading state turns the repeated check away.
    expect(world.service.callsOf('appVersion')).toHaveLength(1)
    pkg.finish({ filePath: '/cache/update.apk', status: 200 })
    await check
    expect(page.update.state.loading).toBe(false)
    expect(pkg.log.installs).toEqual(['/cache/update.apk'])
    expect(pkg.log.restarts).toBe(1)
    expect(world.store.get('token')).toBe('')
  })

  it('on Android a failed download hides the overlay and shows the platform text; another status does nothing', async () => {
    const world = createWorld()
    const pkg = fakePackage(world, 'android')
    const page = await openAbout(world)
    world.service.reply('appVersion', ok(NEWER))
    const failing = page.update.check()
    await world.settle()
    pkg.fail('下载超时，请稍后重试')
    await failing
    expect(page.update.state.loading).toBe(false)
    expect(world.platform.record.toasts).toEqual(['下载超时，请稍后重试'])

    // A second check can start at all because the failed one released the loading state. This time
    // the download completes with status 404, which installs nothing and adds no toast, so the
    // toast list still holds just the first text.
    const missing = page.update.check()
    await world.settle()
    pkg.finish({ filePath: '', status: 404 })
    await missing
    expect(page.update.state.loading).toBe(false)
    expect(pkg.log.installs).toEqual([])
    expect(pkg.log.restarts).toBe(0)
    expect(world.platform.record.toasts).toEqual(['下载超时，请稍后重试'])
  })

  it('on Android a package address that is no web address is not downloaded; a refused install is told', async () => {
    const world = createWorld()
    const pkg = fakePackage(world, 'android')
    const page = await openAbout(world)
    // The code is newer, so the address alone stops the update: it is refused before a download
    // starts.
    world.service.reply('appVersion', ok({ ...NEWER, url: 'file:///sdcard/evil.apk' }))
    await page.update.check()
    expect(pkg.log.downloads).toEqual([])
    expect(world.platform.record.toasts).toEqual(['更新地址无效，请稍后重试'])

    world.service.reply('appVersion', ok(NEWER))
    pkg.failInstall()
    const check = page.update.check()
    await world.settle()
    // This result carries no status, unlike the 200 and 404 above, and the page still goes on to
    // install.
    pkg.finish({ filePath: '/cache/update.apk' })
    await check
    // The refused install is recorded as an error as well as told to the user, and the restart is
    // skipped.
    world.expectError('installing the update failed')
    expect(pkg.log.restarts).toBe(0)
    expect(world.platform.record.toasts.at(-1)).toBe('安装失败，请稍后重试')
  })

  // Columns: the os, how often the store is opened, and the page on top afterwards. On the web
  // there is no store to open, so the download page comes up instead.
  it.each([
    ['ios', 1, '/pages/mine/aboutUs/index'],
    ['android store build', 1, '/pages/mine/aboutUs/index'],
    ['web', 0, '/pages/mine/download'],
  ] as const)(
    'on %s shows the new version without a cancel button, then opens the store',
    async (os, stores, top) => {
      const world = createWorld()
      const pkg = fakePackage(world, os)
      const page = await openAbout(world)
      world.service.reply('appVersion', ok(NEWER))
      world.service.reply('systemConfigList', ok([]))
      await page.update.check()
      await world.settle()
      // An alert, not a confirm: it has one button, so the user is offered no way to decline. The
      // content is the service's version text, unchanged.
      expect(world.platform.record.alerts).toEqual([
        { title: '发现新版本，请进行更新', content: NEWER.version, confirmText: '确定' },
      ])
      expect(world.platform.record.confirms).toEqual([])
      expect(pkg.log.downloads).toEqual([])
      expect(pkg.log.stores).toBe(stores)
      expect(world.paths().at(-1)).toBe(top)
    },
  )

  it('waits for the running version before it compares', async () => {
    const world = createWorld()
    // Holds the resolver of versionName, so the test decides when the phone tells its version.
    let tell: (name: string) => void = () => {}
    world.platform.appPackage = {
      ...world.platform.appPackage,
      versionName: () => new Promise((resolve) => (tell = resolve)),
    }
    const page = await openAbout(world)
    expect(page.state.version).toBe('1.0.0')
    // Code 101 is newer than the 1.0.0 shown so far but equal to the 1.0.1 told later. A check
    // that did not wait would offer an update; one that waits says the app is up to date.
    world.service.reply('appVersion', ok({ ...NEWER, code: 101 }))
    const check = page.update.check()
    await world.settle()
    expect(world.platform.record.toasts).toEqual([])
    tell('1.0.1')
    await check
    expect(page.state.version).toBe('1.0.1')
    expect(world.platform.record.toasts).toEqual(['当前是最新版本'])
  })
})
