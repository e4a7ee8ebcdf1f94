// Endpoints of the "alert" area: the points-gift message of the home tab, and its card pictures.
import { requireMember } from '../auth.ts'
import { fail, ok, raw, refuse, route, str } from '../core.ts'
import type { DemoMember } from '../data/members.ts'
import { nextId, nowText, onReset } from '../state.ts'

/**
 * A gift starts as open and moves once, to claimed or dismissed; neither state leads back to open.
 */
interface GiftMessage {
  id: number
  customer_id: number
  integral: string
  remark: string
  add_time: string
  state: 'open' | 'claimed' | 'dismissed'
}

/**
 * Keyed by customer_id. A member has no entry until giftsOf first runs for them.
 */
const gifts = new Map<number, GiftMessage[]>()

onReset(() => {
  gifts.clear()
})

// every member gets a welcome gift the first time the home tab asks
function giftsOf(m: DemoMember): GiftMessage[] {
  // Both routes come through here, so a POST can create the gift too. A settled gift stays in the
  // stored list, which keeps the member from getting a second one until a reset clears the map.
  let list = gifts.get(m.customer_id)
  if (!list) {
    list = [{ id: nextId(), customer_id: m.customer_id, integral: '100', remark: '新人见面礼，积分可在积分商城兑换好礼', add_time: nowText(), state: 'open' }]
    gifts.set(m.customer_id, list)
  }
  return list
}

/**
 * Leaves out customer_id and state, so the client sees only what it needs to show and settle the
 * gift.
 */
function publicGift(g: GiftMessage) {
  return { id: g.id, integral: g.integral, remark: g.remark, add_time: g.add_time }
}

route('GET', 'customer/home/get_alertMsg', (ctx) => {
  const m = requireMember(ctx)
  const open = giftsOf(m).find((g) => g.state === 'open')
  // Having no open gift is answered with code 201, so a client must test for 200 before reading
  // the data.
  return open ? ok(publicGift(open)) : refuse('暂无消息', 201)
})

route('POST', 'customer/home/get_alertMsg', (ctx) => {
  const m = requireMember(ctx)
  const type = str(ctx.body.type)
  if (type !== 'confirm' && type !== 'cancel') fail('参数错误')
  // A missing or non-numeric id becomes NaN, which equals no gift id and ends in the not-found
  // refusal below.
  const id = Number(ctx.body.id)
  const gift = giftsOf(m).find((g) => g.id === id)
  if (!gift) fail('消息不存在')
  // This check makes a repeated POST harmless: it must stay ahead of the point changes.
  if (gift.state !== 'open') fail('该消息已处理')
  if (type === 'confirm') {
    // The amount is stored as text, so '100' becomes 100 here; without the conversion += would
    // join strings. Text that is not a number counts as 0.
    const points = Number(gift.integral) || 0
    // All three totals on the member record rise by the same amount, and the reply carries the new
    // integral_surplus.
    m.integral_surplus += points
    m.integral_total += points
    m.score += points
    gift.state = 'claimed'
    return ok({ integral: gift.integral, integral_surplus: m.integral_surplus }, '领取成功')
  }
  gift.state = 'dismissed'
  return ok(undefined, '已关闭')
})

const CARD = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 560 700">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8a7a"/><stop offset="1" stop-color="#ff5a5f"/></linearGradient></defs>
<rect x="0" y="120" width="560" height="580" rx="36" fill="url(#g)"/>
<circle cx="280" cy="130" r="110" fill="#ffd36b"/>
<rect x="200" y="70" width="160" height="120" rx="14" fill="#ff6a6c"/>
<rect x="190" y="52" width="180" height="36" rx="10" fill="#ff4d50"/>
<rect x="268" y="52" width="24" height="138" fill="#ffd36b"/>
<path d="M280 52c-20-40-70-40-60-10 6 16 40 12 60 10zM280 52c20-40 70-40 60-10-6 16-40 12-60 10z" fill="#ffd36b"/>
<rect x="40" y="260" width="480" height="400" rx="28" fill="#fff7f0"/>
</svg>`

const CLOSE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="29" fill="none" stroke="#fff" stroke-width="3"/>
<path d="M21 21l22 22M43 21L21 43" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
</svg>`

route('GET', 'static/alert/gift-card.svg', () => raw('image/svg+xml', CARD))
route('GET', 'static/alert/close.svg', () => raw('image/svg+xml', CLOSE))
