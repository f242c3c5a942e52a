// The two demo accounts the chat journeys use: friends in the seed, with a conversation between them.
export const A_PHONE = '13800000003'
export const B_PHONE = '13800000004'

// The chat and the message centre by their page frames, so a journey can tell them apart while both are open.
export const CHAT = '.page-frame[data-path="/pages/mine/friendManage/send"]'
export const CENTRE = '.page-frame[data-path="/pages/notice/index"]'
