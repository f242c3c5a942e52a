/*
 * Opens the download page against a fake service and checks which addresses end up in its state
 * and what the buttons do with them. One test gives every address, the other none that can be used
 * from the service, so the toasts and the fallback show.
 */
import { describe, expect, it } from 'vitest'
import { createWorld } from '../../../../test/harness'
import { FAIL, ok, raw } from '../../../../test/fakeService'
import type DownloadPage from './download'

describe('download page', () => {
  it('takes the Android package from the newest version and the iPhone and web addresses from the texts', async () => {
    const world = createWorld()
    world.service.reply(
      'appVersion',
      ok({ code: 102, url: 'https://dl.example.com/k.apk', version: '1.0.2' }),
    )
    // The address with spaces around it must come out trimmed, and the null entry must not stop
    // the reading of the texts.
    world.service.reply(
      'systemConfigList',
      raw({
        code: 200,
        data: [
          { mark: 'user_agreement', title: '用户服务协议', content: '<p>…</p>' },
          { mark: 'ios_download_url', title: 'iPhone', content: ' https://apps.apple.com/app/id1234567890 ' },
          { mark: 'wap_url', title: '网页版', content: 'https://m.example.com/' },
          null,
        ],
      }),
    )
    const page = await world.openPage<DownloadPage>('/pages/mine/download')
    expect(page.state).toMatchObject({
      androidUrl: 'https://dl.example.com/k.apk',
      iosUrl: 'https://apps.apple.com/app/id1234567890',
      webUrl: 'https://m.example.com/',
      version: '1.0.2',
      loaded: true,
    })
    // The loading notice is closed once both calls have answered.
    expect(world.platform.record.loading).toBeNull()
    page.downloadAndroid()
    page.downloadIos()
    expect(world.platform.opened).toEqual([
      'https://dl.example.com/k.apk',
      'https://apps.apple.com/app/id1234567890',
    ])
  })

  it("says a version is coming where no web address is given, and falls back to the web app's own address", async () => {
    const world = createWorld()
    // The page takes this address only because the service's texts fail below.
    world.platform.appPackage = { ...world.platform.appPackage, webAddress: 'http://127.0.0.1:8080/' }
    // An address that is not a web address counts as none, so androidUrl stays empty and the
    // button toasts.
    world.service.reply('appVersion', ok({ code: 101, url: 'javascript:alert(1)', version: '' }))
    world.service.reply('systemConfigList', FAIL)
    const page = await world.openPage<DownloadPage>('/pages/mine/download')
    expect(page.state).toMatchObject({ androidUrl: '', iosUrl: '', webUrl: 'http://127.0.0.1:8080/' })
    page.downloadAndroid()
    page.downloadIos()
    expect(world.platform.opened).toEqual([])
    expect(world.platform.record.toasts).toEqual([
      'Android版即将上线，敬请期待',
      'iPhone版即将上线，敬请期待',
    ])
  })
})
