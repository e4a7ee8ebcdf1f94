// The "health" area, as far as the wallet reads it.
import { endpoint, is } from './call'

export const getHealthVip = endpoint<{ vip_cnt?: number | string; health_vip?: string }>('GET', 'customer/health/get_health_vip', is.record)

/** The tongue analysis result, reported by the member's app. */
export const jcReport = endpoint<unknown, { category: 'tongue'; content: Record<string, unknown> }>('POST', 'customer/health/jc_report')

export interface HealthDevice {
  id: number | string
  name?: string
  relation?: string
  device_name?: string
  device_sn?: string
  is_select?: number | string
}

export interface DeviceLists {
  list?: HealthDevice[]
  relation_list?: Array<{ name: string }>
  device_list?: Array<{ name: string }>
}

export const getDevice = endpoint<DeviceLists, Record<string, never>>('GET', 'customer/health/get_device', is.record)
export const deviceAdd = endpoint<unknown, Partial<HealthDevice>>('POST', 'customer/health/device_add')
export const deviceSel = endpoint<unknown, { device_id: number | string }>('GET', 'customer/health/device_sel')
export const deviceDel = endpoint<unknown, { device_id: number | string }>('POST', 'customer/health/device_del')
