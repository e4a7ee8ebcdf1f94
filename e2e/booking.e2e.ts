/*
 * Drives the clinic booking pages on one phone that is signed in once and shared by both tests.
 * The first test goes from a clinic service through adding a patient and a photo to the cashier,
 * and the second works in the patient book. Page actions go through the top frame and the visible
 * patient form, while the API token serves to read the stored patients. The tests must run in
 * order, because the patient added by the first is counted by the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialog, launchPhone, topFrame, type Phone } from './harness'

// a 2 x 2 PNG of our own, for the complaint photo
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVQI12P4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

let phone: Phone
let token = ''

beforeAll(async () => {
  phone = await launchPhone()
  token = await phone.signIn()
})
afterAll(async () => {
  await phone?.close()
})

/**
 * Asks for the top frame on each call, because another page may lie on top after a navigation.
 */
const frame = () => topFrame(phone.page)
const sheet = () => phone.page.locator('.patient-form:visible')

/**
 * Fills just the fields named by data-name in the map; a field left out keeps its value, so an
 * edit can pass only the age.
 */
async function fillPatient(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await sheet().locator(`[data-name="${name}"]`).fill(value)
}

describe('booking a visit', () => {
  it('books a doctor service for a new patient with a complaint and a photo, reaching the cashier', async () => {
    const { page } = phone
    await phone.open('sub-zhongyi/pages/detail?merch_id=1')
    await frame().locator('.clinic__service', { hasText: '中医问诊' }).click()
    await expect.poll(() => page.url()).toContain('sub-zhongyi/pages/yuyue?merch_id=1&doctor_uid=20001&service_id=101')
    await expect.poll(() => frame().locator('.booking__name').textContent(), { timeout: 10000 }).toBe('陈景和')
    expect(await frame().textContent()).toContain('挂号费：￥30.00')
    await expect.poll(() => frame().locator('.booking__patient').count()).toBe(2)

    await frame().getByRole('button', { name: '添加就诊人' }).click()
    await fillPatient({ name: '林小北', ID_code: '44030520200101123x', age: '6', mobile: '13800138009' })
    await sheet().getByText('女', { exact: true }).click()
    await sheet().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => frame().locator('.booking__patient').count()).toBe(3)
    await frame().locator('.booking__patient', { hasText: '林小北' }).click()

    await frame().locator('.booking__content').fill('夜间咳嗽三天，咽痒')
    // The wait starts before the click and is awaited after it: started later it could miss the
    // event, awaited here it would block the click.
    const chooser = page.waitForEvent('filechooser')
    await frame().locator('.use-upload').getByRole('button').first().click()
    await (await chooser).setFiles({ name: 'throat.png', mimeType: 'image/png', buffer: PHOTO })
    await expect.poll(() => frame().locator('.use-upload img').count(), { timeout: 10000 }).toBe(1)

    await frame().getByRole('button', { name: '立即预约' }).click()
    await expect.poll(() => page.url(), { timeout: 10000 }).toMatch(/sub-zhongyi\/pages\/pay\/pay\?order_id=\d+/)
  })

  it('adds, edits and deletes a patient in the patient book', async () => {
    const { page } = phone
    await phone.open('sub-zhongyi/pages/patient')
    const cards = () => frame().locator('.book__card')
    // Two patients from the start plus the one added by the booking test.
    await expect.poll(() => cards().count(), { timeout: 10000 }).toBe(3)

    await frame().getByRole('button', { name: '添加就诊人' }).click()
    await fillPatient({ name: '林爷爷', ID_code: '440305195001011234', age: '76', mobile: '13800138010' })
    await sheet().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => cards().count()).toBe(4)

    await frame().getByRole('button', { name: '编辑林爷爷' }).click()
    await fillPatient({ age: '77' })
    await sheet().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => frame().locator('.book__card', { hasText: '林爷爷' }).textContent()).toContain('77岁')

    await frame().getByRole('button', { name: '删除林爷爷' }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => cards().count()).toBe(3)
    // Asks the backend, so the deletion is proved in the stored list and not just on the page.
    const left = await phone.api('GET', 'customer/zhongyi/get_patienter', undefined, token)
    expect(left.datas.map((p: { name: string }) => p.name)).toEqual(['林晓岚', '林子墨', '林小北'])
  })
})
