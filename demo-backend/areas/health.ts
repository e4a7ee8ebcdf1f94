// Endpoints of the "health" area used so far: the member's health packages count.
import { ok, route } from '../core.ts'
import { requireMember } from '../auth.ts'

route('GET', 'customer/health/get_health_vip', (ctx) => {
  const m = requireMember(ctx)
  // "1" and 1 both mark a held package
  const held = String(m.health_vip) === '1'
  return ok({ vip_cnt: held ? 1 : 0, health_vip: held ? '1' : '0' })
})
