import mitt, { type Emitter } from 'mitt'

/** App-wide events and their payloads; an event with no live listener is lost. */
export type BusEvents = {
  /**
   * A chat message came in (the decoded frame), or the channel logged in again after a loss
   * (`{ catchUp: true }`): what was stored meanwhile reached nobody, so every listener reloads.
   */
  receiveFriendMsg: Record<string, unknown>
  sendMsg: undefined
  changeRead: undefined
  changeFriendManage: undefined
  changeFriendMsg: undefined
  changeUserInfo: undefined
  changeRz: undefined
  changeFb: undefined
  submitInvoice: undefined
  /** The outbox changed: messages were stored, or the service refused one (its `key` and `refusal`). */
  changeOutbox: { key?: string; refusal?: string }
}

export type BusEventName = keyof BusEvents
export type Bus = Emitter<BusEvents>

export function createBus(): Bus {
  return mitt<BusEvents>()
}
