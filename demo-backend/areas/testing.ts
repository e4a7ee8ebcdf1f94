// Test hooks: reset the state, sign in without a code, read what the backend "sent" by SMS and the
// page-stay records. Mounted only by the browser tests' server (mode TEST_MODE) and the endpoint tests.
import { ok, refuse, route, str } from '../core.ts'
import { issueToken } from '../auth.ts'
import { memberByMobile } from '../data/members.ts'
import { resetAll } from '../state.ts'
import { trackRecords } from './customer.ts'
import { sentCodesTo } from './login.ts'
import { redeemPickupCode } from './wallet.ts'
import { redeemEggCode } from './signin.ts'
import { moveAftersale, type AftersaleStep } from './aftersale.ts'

/** The Vite mode the browser tests serve the app in; no other server has the hooks. */
export const TEST_MODE = 'test'

let mounted = false

export function mountTestHooks(): void {
  if (mounted) return
  mounted = true

  route('POST', '__reset', () => {
    resetAll()
    return ok()
  })

  // Sign a demo member in without a code: answers a token the test stores as the app would.
  route('POST', '__login', (ctx) => {
    const m = memberByMobile(str(ctx.body.mobile))
    return m ? ok({ token: issueToken(m.customer_id) }) : refuse('没有该手机号的账号')
  })

  // The codes sent to a number, newest first.
  route('GET', '__sms', (ctx) => {
    const list = sentCodesTo(str(ctx.query.mobile))
    return ok({ list, code: list[0]?.code ?? '' })
  })

  // The page-stay records the backend received, oldest first.
  route('GET', '__tracks', () => ok(trackRecords()))

  // The shop's side of an after-sale request: agree, receive, ship, finish or reject.
  route('POST', '__aftersale', (ctx) => {
    const why = moveAftersale(Number(str(ctx.body.id)), str(ctx.body.step) as AftersaleStep)
    return why ? refuse(why) : ok()
  })

  // The store's scanner: redeems a purchase's pick-up code.
  route('POST', '__pickup/redeem', (ctx) => ok({ id: redeemPickupCode(str(ctx.body.code)) }))

  // The store's scanner: hands seven eggs over for an egg pick-up code.
  route('POST', '__eggs/redeem', (ctx) => ok({ eggs_num: redeemEggCode(str(ctx.body.code)) }))
}
