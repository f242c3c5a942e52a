/*
 * Holds the start table to what the pages really request: each listed page is opened in a
 * simulated world, and the addresses computed from the table must be among the calls its service
 * recorded. A second case passes ids straight to `startAddresses`, with no page opened.
 */
import { describe, expect, it } from 'vitest'
import { CONTRACT } from '@/contract'
import { queryString } from '@/service/request'
import { createWorld } from '../../../test/harness'
import { START_CALLS, startAddresses, startTable } from './startCalls'

/**
 * One query serves every path, so it needs a usable id for each `query` name in the table;
 * otherwise that call is dropped and the length check fails.
 */
const QUERY = { infoId: '12.html', userId: '31', companyId: '31', selTypeId: '3', pageType: '1' }

describe('first calls the start script asks for', () => {
  it.each(Object.keys(START_CALLS))('%s: the very addresses the page asks for as it opens', async (path) => {
    const world = createWorld()
    world.store.signIn('t-1', 5)
    await world.openPage(`${path}?${new URLSearchParams(QUERY).toString()}`)
    const asked = world.service.calls.map((c) => CONTRACT[c.key].path + queryString(c.params ?? undefined))
    const started = startAddresses(startTable(), path, QUERY)
    expect(started.length).toBe(START_CALLS[path].length)
    // Containment only: a page may ask for more than the table lists.
    for (const address of started) expect(asked).toContain(address)
  })

  it('takes an id from the address only when it is a plain number', () => {
    const table = startTable()
    const cases: [string, string[]][] = [
      ['12', ['/resource/detail?id=12']],
      ['12.html', ['/resource/detail?id=12']],
      ['12abc', []],
      ['../user/info', []],
      ['1&id=2', []],
      ['', []],
    ]
    for (const [infoId, addresses] of cases)
      expect(startAddresses(table, '/pages/find/info', { infoId })).toEqual(addresses)
    expect(startAddresses(table, '/pages/mine/collection', {})).toEqual([])
  })
})
