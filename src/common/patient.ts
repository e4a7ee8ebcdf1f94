// The patient (就诊人) a member books visits and orders herbs for: the record, the form's checks, saving.
import { patienterDel, subPatienter } from '@/api/zhongyi'
import { $api } from './api'

/** A row of the member's patient list; further fields travel with the row unchanged. */
export interface Patient {
  id?: number | string
  name?: string
  sex?: string
  age?: number | string
  mobile?: string
  ID_code?: string
  [field: string]: unknown
}

export const SEXES = ['男', '女'] as const

/** The save checks in their order: the first that fails is the toast, and nothing is sent. */
const CHECKS: Array<[keyof Patient, string]> = [
  ['name', '请填就诊人姓名'],
  ['ID_code', '请填写就诊人身份证号'],
  ['mobile', '请填写就诊人电话 '],
]

/** The text of the first failed check, '' when the record may be saved. */
export function patientProblem(record: Patient): string {
  for (const [field, text] of CHECKS) if (String(record[field] ?? '').trim() === '') return text
  return ''
}

/** A blank form: the patient book's starts as a new patient ("id" 0) and "男"; the booking page's starts empty. */
export function blankPatient(kind: 'book' | 'booking'): Patient {
  return kind === 'book' ? { id: 0, name: '', mobile: '', ID_code: '', age: '', sex: '男' } : {}
}

/** The form works on a copy: what is typed reaches the row only once the backend has saved it. */
export function editCopy(row: Patient): Patient {
  return { ...row }
}

/** The id of a saved patient, or 0 when the row has none. */
export function patientId(row: Patient | null | undefined): number {
  const id = Number(row?.id)
  return Number.isInteger(id) && id > 0 ? id : 0
}

/**
 * The patient still chosen after the list changed: the same person by id, else the first one,
 * else none (0) - so an add or a delete never moves the choice onto somebody else.
 */
export function keepChosen(list: Patient[], chosen: number): number {
  if (chosen && list.some((p) => patientId(p) === chosen)) return chosen
  return patientId(list[0])
}

export type SaveOutcome = 'saved' | 'refused' | 'failed'

/** Posts the form's record; "添加成功" for an add as for an edit, the backend's reason for a refusal. */
export async function savePatient(record: Patient): Promise<SaveOutcome> {
  const result = await subPatienter(record, { request: { loading: '提交中' } })
  if (result.kind === 'ok') {
    $api.msg('添加成功')
    return 'saved'
  }
  return result.kind === 'network' ? 'failed' : 'refused'
}

/** Deletes a patient; a refusal or failure shows nothing and changes nothing. */
export async function deletePatient(row: Patient): Promise<boolean> {
  const result = await patienterDel({ patienter_id: patientId(row) }, { quiet: true })
  return result.kind === 'ok'
}
