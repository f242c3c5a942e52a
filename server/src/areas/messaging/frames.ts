import type { FrameTable } from '../../channel/types'
import { sendChat } from './chat'

export const messagingFrames: FrameTable = {
  chat_message: (ctx) => {
    const { frame, userId, reply } = ctx
    // Every answer to a message carries its key, so the client knows which one it is about.
    const key = typeof frame.msg_key === 'string' ? { msg_key: frame.msg_key } : {}
    if (userId === null) {
      reply({ message_type: 'error', msg: '请先登录', ...key })
      return
    }
    // The sender is the connection's user, whatever `user_id` the frame names.
    const outcome = sendChat(
      ctx,
      { fromUserId: userId, to: frame.to_user_id, content: frame.content, clientKey: frame.msg_key },
      ctx.from,
    )
    // A message from the outbox (it has a key) is answered either way, so the client can let it go.
    if (!outcome.ok) reply({ message_type: 'error', msg: outcome.refusal, ...key })
    else if (frame.msg_key !== undefined) reply({ message_type: 'sent', id: outcome.chat.id, ...key })
  },
}
