// Members and their sign-in tokens.
import { randomBytes } from 'node:crypto'
import { fail, type Ctx, type Json } from './core.ts'
import { members, type DemoMember } from './data/members.ts'
import { now, onReset } from './state.ts'

/** How long a token signs its member in; the app asks for a new sign-in after that. */
export const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000

const tokens = new Map<string, { customerId: number; expiresAt: number }>()

onReset(() => {
  tokens.clear()
})

/** Sign a member in: a new opaque token. */
export function issueToken(customerId: number): string {
  const token = randomBytes(24).toString('hex')
  tokens.set(token, { customerId, expiresAt: now() + TOKEN_LIFETIME_MS })
  return token
}

export function revokeToken(token: string): void {
  tokens.delete(token)
}

/** Ends every sign-in of a member (a password reset). */
export function revokeMemberTokens(customerId: number): void {
  for (const [token, entry] of tokens) if (entry.customerId === customerId) tokens.delete(token)
}

/** The member of the request's bearer token, or undefined (also once the token has expired). */
export function memberOf(ctx: Ctx): DemoMember | undefined {
  const entry = ctx.token ? tokens.get(ctx.token) : undefined
  if (!entry) return undefined
  if (now() >= entry.expiresAt) {
    tokens.delete(ctx.token)
    return undefined
  }
  return members().find((m) => m.customer_id === entry.customerId)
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
