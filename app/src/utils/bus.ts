import mitt, { type Emitter } from 'mitt'

/** App-wide events and their payloads; an event with no live listener is lost. */
export type BusEvents = {
  receiveFriendMsg: Record<string, unknown>
  sendMsg: undefined
  changeRead: undefined
  changeFriendManage: undefined
  changeFriendMsg: undefined
  changeUserInfo: undefined
  changeRz: undefined
  changeFb: undefined
  submitInvoice: undefined
  /** Waiting chat messages went out, or the service answered a sent one (`refusal` when it refused it). */
  changeOutbox: { refusal?: string }
}

export type BusEventName = keyof BusEvents
export type Bus = Emitter<BusEvents>

export function createBus(): Bus {
  return mitt<BusEvents>()
}
