// Endpoints of the "chat" area used so far: the member's unread message count.
import { ok, route } from '../core.ts'
import { requireMember } from '../auth.ts'
import { onReset } from '../state.ts'

let unread = new Map<number, number>()

onReset(() => {
  unread = new Map([[10001, 3]])
})

route('GET', 'customer/chat/get_unread_cnt', (ctx) => {
  const m = requireMember(ctx)
  return ok({ unread_cnt: unread.get(m.customer_id) ?? 0 })
})
