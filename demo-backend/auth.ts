// Members and their sign-in tokens.
import { randomBytes } from 'node:crypto'
import { fail, type Ctx, type Json } from './core.ts'
import { members, type DemoMember } from './data/members.ts'
import { onReset } from './state.ts'

const tokens = new Map<string, number>()

onReset(() => {
  tokens.clear()
})

/** Sign a member in: a new opaque token. */
export function issueToken(customerId: number): string {
  const token = randomBytes(24).toString('hex')
  tokens.set(token, customerId)
  return token
}

export function revokeToken(token: string): void {
  tokens.delete(token)
}

/** The member of the request's bearer token, or undefined. */
export function memberOf(ctx: Ctx): DemoMember | undefined {
  const id = ctx.token ? tokens.get(ctx.token) : undefined
  return id === undefined ? undefined : members().find((m) => m.customer_id === id)
}

/** The signed-in member; refuses with code 401 "请先登录" without one. */
export function requireMember(ctx: Ctx): DemoMember {
  const m = memberOf(ctx)
  if (!m) fail('请先登录', 401)
  return m
}

/** The member record as "customer/customer/get_info" answers it (no password). */
export function publicMember(m: DemoMember): Record<string, Json> {
  const { password: _password, ...rest } = m
  void _password
  return rest
}
