// Reading a clinic for its pages: the id from a query, the hours line, doctors and services.
import type { Merch } from '@/common/nearby'
import type { Doctor, Service } from '@/api/zhongyi'

/** A clinic id is digits only; anything else (a script, a path) opens no clinic. */
export function digitsOnly(v: unknown): string {
  const text = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
  return /^\d{1,10}$/.test(text) ? text : ''
}

/** The clinic of the page: a scanned code's `goods_id`, else the query's `merch_id`. */
export function clinicId(merchId: unknown, sceneGoodsId: unknown): string {
  return digitsOnly(sceneGoodsId) || digitsOnly(merchId)
}

/** "周一至周日 8:30 — 21:00"; a clinic without posted hours reads 8:00 to 20:00. */
export function clinicHours(m: Merch): string {
  return `周一至周日 ${m.sttime || '8:00'} — ${m.endtime || '20:00'}`
}

/** A service booked with a doctor ("1" or 1); any other value is ordered at once. */
export function isDoctorService(s: Service): boolean {
  return String(s.doctor ?? '').trim() === '1'
}

/** `specialtys` as one text, whether the reply gave a list or a text. */
export function specialityText(d: Doctor): string {
  const s = d.specialtys
  return Array.isArray(s) ? s.filter((x) => typeof x === 'string').join('、') : typeof s === 'string' ? s : ''
}

/** `specialtys` one label each: a list as it is, a text split at its separators. */
export function specialityLabels(d: Doctor): string[] {
  const s = d.specialtys
  if (Array.isArray(s)) return s.filter((x): x is string => typeof x === 'string' && x !== '')
  return typeof s === 'string' ? s.split(/[、,，;；\s]+/).filter(Boolean) : []
}
