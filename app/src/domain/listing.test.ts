/*
 * Checks the functions that turn a loosely typed listing record into display values: the card
 * view, the VIP image and the badge list, then the detail address and the reading of its id back.
 * Cases pass literal records in and compare what comes out, with no state carried between them, so
 * they may run in any order. Many records are partly filled, because a missing field has to end as
 * an empty text, a dash, zero or false.
 */
import { describe, expect, it } from 'vitest'
import type { ListingSummary } from '@/contract'
import { badgesOf, getVipImg } from './badges'
import { listingIdOf } from '@/shell/links'
import { cardView, infoUrl } from './listing'
import type { Received } from './records'

/** A record as it may come over the wire, whatever the contract says. */
const wire = (record: object): Received<ListingSummary> => JSON.parse(JSON.stringify(record))

/**
 * Written with escapes because a no-break space looks like a plain one; swapping the two on either
 * side of the bar fails the comparisons.
 */
const NBSP_BAR = ' \u00a0|\u00a0 '

describe('Listing card display rules', () => {
  it('shows a full summary with tag, pin, meta line, counts and the author block', () => {
    const view = cardView({
      id: 7,
      title: '游戏联运',
      type: '产品',
      top: 1,
      product_type: '游戏推广',
      created_at: '2024-05-01 10:00',
      comment: 3,
      view: 12,
      user: {
        avatar: '/a.png',
        company_name: '星禾科技',
        enterprise_certification: 1,
        name: '王佳',
        username: 'wangjia',
        position: '渠道总监',
        real_name_status: 1,
        vip_id: 3,
      },
    })
    // `career` is false because the record has no `professional_certification`, and `nameLine`
    // takes `name`, the default field, over `username`.
    expect(view).toEqual({
      tag: '产品',
      title: '游戏联运',
      isTop: true,
      meta: `游戏推广${NBSP_BAR}2024-05-01 10:00`,
      comment: 3,
      view: 12,
      author: {
        avatar: '/a.png',
        company: '星禾科技',
        enterprise: true,
        nameLine: `王佳${NBSP_BAR}渠道总监`,
        realName: true,
        career: false,
        vipImg: '/static/img/common/ji_new.png',
      },
    })
  })

  it('falls back for every missing field, and has no author block without `user`', () => {
    expect(cardView({ id: 1 })).toEqual({
      tag: '',
      title: '',
      isTop: false,
      meta: `-${NBSP_BAR}-`,
      comment: 0,
      view: 0,
      author: null,
    })
    // Empty strings take another path than missing fields: `user` is an object here, so the author
    // block is built and its empty avatar becomes the default picture.
    const bare = cardView({ id: 1, product_type: '', created_at: '', user: { company_name: '', avatar: '' } })
    expect(bare.meta).toBe(`-${NBSP_BAR}-`)
    expect(bare.author).toMatchObject({
      avatar: '/static/img/common/default_avatar.png',
      company: '',
      enterprise: false,
      nameLine: `-${NBSP_BAR}-`,
      realName: false,
      career: false,
      vipImg: '',
    })
  })

  // 2 is a pin that has run out, so it must not show as pinned. JSON drops an undefined key, so
  // that row tests a record without `top`.
  it.each([[0], [''], [undefined], [2], ['2']])('top %j is plain', (top) => {
    expect(cardView(wire({ id: 1, top })).isTop).toBe(false)
  })

  it('names the author by `username` in the home feed and by `name` on the list pages', () => {
    const item = { id: 1, user: { name: '王佳', username: 'wangjia', position: '' } }
    expect(cardView(item, 'username').author?.nameLine).toBe(`wangjia${NBSP_BAR}-`)
    expect(cardView(item).author?.nameLine).toBe(`王佳${NBSP_BAR}-`)
  })

  // The text "4" is turned into a number before the level is matched; 5 is a number but matches no
  // level with a badge.
  it.each([
    [2, '/static/img/common/zhou_new.png'],
    [3, '/static/img/common/ji_new.png'],
    [4, '/static/img/common/nian_new.png'],
    ['4', '/static/img/common/nian_new.png'],
    [1, ''],
    [5, ''],
    [undefined, ''],
  ])('getVipImg for vip_id %j', (vip_id, image) => {
    expect(getVipImg({ vip_id })).toBe(image)
  })
})

describe('link into the detail', () => {
  it('carries the id with ".html" and the Origin marker only when there is one', () => {
    expect(infoUrl(12)).toBe('/pages/find/info?infoId=12.html')
    expect(infoUrl(12, 3)).toBe('/pages/find/info?infoId=12.html&pageType=3')
  })

  it.each([
    ['12.html', '12'],
    ['12', '12'],
    ['12.html.html', '12.html'],
    ['12.htm', '12.htm'],
  ])('listingIdOf(%j) is %j', (infoId, id) => {
    expect(listingIdOf(infoId)).toBe(id)
  })
})

describe('verification badges', () => {
  // In the last row the null person returns early, so a `second` of 1 adds no badge.
  it.each([
    [{ real_name_status: 1, professional_certification: 1, vip_id: 4 }, undefined, ['实名', '认证', 'VIP']],
    [{ real_name_status: 0, professional_certification: 0, vip_id: 1 }, undefined, []],
    // The company profile's person card: the company's certification stands in the Career badge's place.
    [{ real_name_status: 1, vip_id: 2 }, 1, ['实名', '认证', 'VIP']],
    [null, 1, []],
  ])('badgesOf(%j, %j)', (person, second, alts) => {
    expect(badgesOf(person, second).map((b) => b.alt)).toEqual(alts)
  })
})
