/*
 * Checks who may see a patient or a visit order, where a visit's price comes from, and when an
 * unpaid visit closes. The tests run against the seeded demo data, and resetAll() runs before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CLINIC_PAY_WINDOW_MINUTES, createVisitOrder, visitOrderOf, visitOrdersOf } from './clinic-orders.ts'
import { patientOf } from './patients.ts'
import { serviceOf } from './services.ts'
import { resetAll } from '../state.ts'

beforeEach(() => resetAll())

describe('demo clinic data', () => {
  it('answers a patient only to the member who keeps it', () => {
    expect(patientOf(10001, 302)?.name).toBe('林子墨')
    expect(patientOf(10001, '302')?.id).toBe(302)
    expect(patientOf(10002, 302)).toBeUndefined()
  })

  it('prices a visit from its service and keeps it from other members', () => {
    const service = serviceOf(1, 101)!
    const o = createVisitOrder({ customer_id: 10001, service, doctor_uid: 20001 })
    expect(o).toMatchObject({ status: '0', pay_price: service.price, doctor_name: '陈景和', store_alias: 'Velmora中医·南山馆' })
    expect(visitOrderOf(10002, o.order_id)).toBeUndefined()
    expect(visitOrdersOf(10001)[0]).toEqual(o)
  })

  it('closes an unpaid visit once its pay window has passed', () => {
    // The start lies 31 minutes back, so the 30-minute window ended a minute ago. The lookup
    // closes the order itself, with no timer involved.
    const start = new Date(Date.now() - (CLINIC_PAY_WINDOW_MINUTES + 1) * 60_000)
    const o = createVisitOrder({ customer_id: 10001, service: serviceOf(1, 102)!, doctor_uid: 0, now: start })
    expect(visitOrderOf(10001, o.order_id)?.status).toBe('-1')
  })
})
