// A backend call whose failure the user is told about, so a page handles only the envelopes it receives.
import { $api } from './api'
import type { Reply } from './request'

export const MALFORMED_TEXT = '服务器返回的数据有误，请稍后再试'

/** The body is a reply envelope (an HTML error page or a bare text is not). */
export function isEnvelope(reply: unknown): reply is Reply {
  return !!reply && typeof reply === 'object' && 'code' in reply
}

/** The records of a list reply; anything else in it (a null, a text) would break the rows that show it. */
export function records<T>(rows: unknown): T[] {
  return Array.isArray(rows) ? (rows.filter((r) => !!r && typeof r === 'object') as T[]) : []
}

/** The reply envelope, or undefined after telling the user why there is none (a failed request, or a body that is no envelope). */
export async function send(call: Promise<Reply>): Promise<Reply | undefined> {
  let reply: unknown
  try {
    reply = await call
  } catch (failure) {
    $api.msg($api.failureText(failure))
    return undefined
  }
  if (!isEnvelope(reply)) {
    $api.msg(MALFORMED_TEXT)
    return undefined
  }
  return reply
}
