import type { AttributeProperty } from '@/contract'

// The boards the page and flow tests publish to and filter on: one single choice and one multiple choice.

/** The boards by id and name, as far as the tests need them. */
export const BOARDS = [
  { id: 11, name: 'APP推广' },
  { id: 12, name: '游戏推广' },
]

export const PLATFORM: AttributeProperty = {
  key: 'platform',
  name: '系统平台',
  single: true,
  data: [
    { key: 'ios', value: 'iOS' },
    { key: 'android', value: '安卓' },
  ],
}

export const REGION: AttributeProperty = {
  key: 'region',
  name: '投放地区',
  single: false,
  data: [
    { key: 'east', value: '华东' },
    { key: 'south', value: '华南' },
    { key: 'north', value: '华北' },
  ],
}

/** The APP board's properties. */
export const APP_BOARD: AttributeProperty[] = [PLATFORM, REGION]

/** The game board's one property. */
export const GAME_BOARD: AttributeProperty[] = [
  { key: 'game', name: '游戏类型', single: false, data: [{ key: 'rpg', value: '角色扮演' }] },
]
