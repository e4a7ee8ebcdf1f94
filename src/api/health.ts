// The "health" area, as far as the wallet reads it.
import { endpoint, is } from './call'

export const getHealthVip = endpoint<{ vip_cnt?: number | string; health_vip?: string }>('GET', 'customer/health/get_health_vip', is.record)

/** The tongue analysis result, reported by the member's app. */
export const jcReport = endpoint<unknown, { category: 'tongue'; content: Record<string, unknown> }>('POST', 'customer/health/jc_report')
