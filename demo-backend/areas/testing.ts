// Test hooks: reset the state, read what the backend "sent" by SMS.
import { ok, refuse, route, str } from '../core.ts'
import { issueToken } from '../auth.ts'
import { memberByMobile } from '../data/members.ts'
import { resetAll } from '../state.ts'
import { trackRecords } from './customer.ts'

route('POST', '__reset', () => {
  resetAll()
  return ok()
})

// Sign a demo member in without a code: answers a token the test stores as the app would.
route('POST', '__login', (ctx) => {
  const m = memberByMobile(str(ctx.body.mobile))
  return m ? ok({ token: issueToken(m.customer_id) }) : refuse('没有该手机号的账号')
})

// The page-stay records the backend received, oldest first.
route('GET', '__tracks', () => ok(trackRecords()))
