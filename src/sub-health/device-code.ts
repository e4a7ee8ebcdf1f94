// What a scanned code is worth as a device's serial code.
import type { ScanResult } from '@/platform/scan'

export type CodeVerdict = { ok: true; code: string } | { ok: false; text: string }

/** QR codes (mattresses carry them) and CODE_128 bar codes; a QR code holding a web address is none. */
export function deviceCodeOf(scan: ScanResult): CodeVerdict {
  if (scan.scanType === 'QR_CODE') return scan.result.startsWith('http') ? { ok: false, text: '二维码无效' } : { ok: true, code: scan.result }
  if (scan.scanType === 'CODE_128') return { ok: true, code: scan.result }
  return { ok: false, text: '设备码不正确' }
}

export interface DeviceForm {
  id?: number | string
  name: string
  relation: string
  device_name: string
  device_sn: string
  [field: string]: unknown
}

/** The first missing field's text, in the order the form is checked; '' when none is missing. */
export function missingField(form: DeviceForm): string {
  if (!String(form.name ?? '').trim()) return '请填写名称'
  if (!form.relation) return '请填写关系'
  if (!form.device_name) return '请填写设备名称'
  if (!String(form.device_sn ?? '').trim()) return '请填写设备编号'
  return ''
}
