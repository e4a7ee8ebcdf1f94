// Patients (就诊人) each member keeps for visits and herb dispensing.
import { nextId, onReset } from '../state.ts'

export interface DemoPatient {
  id: number
  customer_id: number
  name: string
  sex: '男' | '女' | ''
  /** whole years, "" when not given */
  age: number | ''
  mobile: string
  ID_code: string
}

let list: DemoPatient[] = []

onReset(() => {
  list = [
    { id: 301, customer_id: 10001, name: '林晓岚', sex: '女', age: 36, mobile: '13800138000', ID_code: '440305199005161023' },
    { id: 302, customer_id: 10001, name: '林子墨', sex: '男', age: 8, mobile: '13800138000', ID_code: '44030520180702331X' },
    { id: 303, customer_id: 10002, name: '周明远', sex: '男', age: 44, mobile: '13900139000', ID_code: '330106198211030517' },
  ]
})

/** The member's patients, oldest first. */
export function patientsOf(memberId: number): DemoPatient[] {
  return list.filter((p) => p.customer_id === memberId)
}

/** The member's own patient of that id; another member's is never answered. */
export function patientOf(memberId: number, patientId: unknown): DemoPatient | undefined {
  const id = Number(patientId)
  return list.find((p) => p.id === id && p.customer_id === memberId)
}

export type PatientFields = Pick<DemoPatient, 'name' | 'sex' | 'age' | 'mobile' | 'ID_code'>

export function addPatient(memberId: number, fields: PatientFields): DemoPatient {
  const p: DemoPatient = { id: nextId(), customer_id: memberId, ...fields }
  list.push(p)
  return p
}

/** Overwrite a patient the caller has checked belongs to the member. */
export function updatePatient(p: DemoPatient, fields: PatientFields): DemoPatient {
  Object.assign(p, fields)
  return p
}

export function removePatient(p: DemoPatient): void {
  list = list.filter((x) => x !== p)
}
