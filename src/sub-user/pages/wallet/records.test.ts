/*
 * Checks the three wallet record pages: cash-outs, the balance ledger and purchases. Loading,
 * empty and failed states are run through one table for all three pages, and the later groups
 * cover what is special to each. Every case registers its replies, mounts a page through open and
 * reads the rendered rows. Map, poster, QR code and navigation are mocked, so the purchase cases
 * can follow a pick-up code from the reply into the drawn poster.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showLoading, showToast } from '@/platform/feedback'
import { openLocation } from '@/platform/location'
import { renderPoster } from '@/platform/poster'
import { navigateTo } from '@/platform/router'
import { mockBackend, networkError, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import CashoutRecord from './cashout-record.vue'
import CommissRecord from './commiss-record.vue'
import RechargeRecord from './recharge-record.vue'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/location', async (importOriginal) => ({ ...(await importOriginal<object>()), openLocation: vi.fn(() => Promise.resolve({ errMsg: 'openLocation:ok' })) }))
// The poster address is fixed, so which code was drawn has to be read from the arguments and not
// from the result.
vi.mock('@/platform/poster', async (importOriginal) => ({ ...(await importOriginal<object>()), renderPoster: vi.fn(() => Promise.resolve({ tempFilePath: 'blob:poster' })) }))
// The made-up address contains the encoded text, which lets a case tell from a poster's views
// which code it shows.
vi.mock('@/platform/qrcode', () => ({ makeQrCode: vi.fn(async (text: string) => `data:qr,${text}`) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

let mounted: MountedPage | null = null

afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

async function open(screen: object, route: string, routes: Record<string, MockReply>) {
  const backend = mockBackend(routes)
  mounted = mountPage(screen, route)
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const rows = () => w().findAll('[data-test="row"]')
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

const CASHOUTS = 'GET customer/wallet/cashoutRecord'
const LEDGER = 'GET customer/wallet/commiss_list'
const PURCHASES = 'GET customer/wallet/recharge_list'

describe('record pages: loading, empty and failure', () => {
  // Each entry holds the case name, the page, its route, the request key and the text of its empty
  // notice.
  const pages: Array<[string, object, string, string, string]> = [
    ['cash-outs', CashoutRecord, 'sub-user/pages/wallet/cashout-record', CASHOUTS, '无提现记录'],
    ['ledger', CommissRecord, 'sub-user/pages/wallet/commiss-record', LEDGER, '无消费记录'],
    ['purchases', RechargeRecord, 'sub-user/pages/wallet/recharge-record', PURCHASES, '无充值记录'],
  ]

  it.each(pages)('%s: shows the loading mark until the reply, then the empty notice', async (_, screen, route, key, empty) => {
    let answer: () => void = () => undefined
    // The reply is held back until answer is called, which keeps the page in its loading state for
    // the next two checks.
    await open(screen, route, { [key]: () => new Promise((r) => (answer = () => r(okReply({ list: [] })))) })
    expect(w().find('[role="status"]').exists()).toBe(true)
    // The empty notice may appear only after a reply; showing it earlier would tell the member
    // that there are no records.
    expect(w().text()).not.toContain(empty)
    answer()
    await flushPromises()
    expect(w().text()).toContain(empty)
  })

  it.each(pages)('%s: a refusal or no reply says why, shows no empty notice and asks again on retry', async (_, screen, route, key, empty) => {
    const backend = await open(screen, route, { [key]: { code: 500, msg: '服务忙' } })
    expect(toasts()).toEqual(['服务忙'])
    // A failed load is not an empty list, so the empty notice must stay away.
    expect(w().text()).not.toContain(empty)
    backend.on({ [key]: networkError() })
    await w().find('.records-failed__retry').trigger('click')
    await flushPromises()
    // Only the count is checked for the missing reply: the refusal's toast plus one more.
    expect(toasts()).toHaveLength(2)
    // One record with the fields of all three pages, so the same reply gives one row on each of
    // them.
    backend.on({ [key]: okReply({ list: [{ add_time: 't', mark: 'm', balance: 1, amount: 1, status: 1, status_str: 's', id: 1, goods_name: 'g', price: 1, state: 's' }] }) })
    await w().find('.records-failed__retry').trigger('click')
    await flushPromises()
    expect(rows()).toHaveLength(1)
  })

  it('sends state "all" for the cash-outs and leaves out rows that are no records', async () => {
    // null and 3 are dropped and the object stays, so one row is expected from a list of three.
    const backend = await open(CashoutRecord, 'sub-user/pages/wallet/cashout-record', { [CASHOUTS]: okReply({ list: [null, 3, { add_time: 'a', cashout_way: 'w', amount: 1, status: 2, status_str: 's' }] }) })
    expect(backend.callsOf(CASHOUTS)[0].query).toEqual({ state: 'all' })
    expect(rows()).toHaveLength(1)
  })
})

describe('cash-out records', () => {
  // A paid cash-out with an account and no reply; a case overrides only the fields it is about.
  const row = (fields: object) => ({ add_time: '2026-12-20 09:12', cashout_way: '微信零钱', cashoutAlipay: '晓岚', replay: '', amount: '50.00', status: 2, status_str: '已到账', ...fields })

  it.each([
    [{ status: '1' }, true],
    [{ status: 1 }, true],
    [{ status: 2 }, false],
  ])('a status of %o is marked: %s', async (fields, marked) => {
    await open(CashoutRecord, 'sub-user/pages/wallet/cashout-record', { [CASHOUTS]: okReply({ list: [row(fields)] }) })
    // The status may come as text or as a number, so '1' and 1 are both marked, while 2 is not.
    expect(w().find('[data-test="status"]').classes('records__line--marked')).toBe(marked)
  })

  it('shows the way and a bare dash for an empty account, and the reply line only with a reply', async () => {
    await open(CashoutRecord, 'sub-user/pages/wallet/cashout-record', { [CASHOUTS]: okReply({ list: [row({ cashoutAlipay: '' }), row({ replay: '已打款' })] }) })
    // An empty account leaves a dash after the way, so the line does not end in a blank.
    expect(rows()[0].text()).toContain('微信零钱 -')
    expect(rows()[0].find('[data-test="replay"]').exists()).toBe(false)
    expect(rows()[1].find('[data-test="replay"]').text()).toBe('回复：已打款')
  })
})

describe('balance ledger', () => {
  it('opens the order of a row with order_id 88 and does nothing for a row without one', async () => {
    await open(CommissRecord, 'sub-user/pages/wallet/commiss-record', {
      [LEDGER]: okReply({ list: [{ mark: '提现', add_time: 't', state: '', number: '-1', balance: 2, order_id: '' }, { mark: '消费', add_time: 't', state: '钱包支付', number: '-3', balance: 5, order_id: 88 }] }),
    })
    await rows()[0].trigger('click')
    // Checked before the second tap, or the call made by that tap would hide a wrong one from the
    // first.
    expect(navigateTo).not.toHaveBeenCalled()
    await rows()[1].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/sub-order/pages/order/order-detail?order_id=88')
  })
})

describe('purchase records', () => {
  const store = { store_alias: '南山馆', phone: '138', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', lat: '22.5', lng: '113.9' }
  // An unpaid device with a store; the fields given last override these defaults.
  const buy = (fields: object) => ({ id: 1, goods_name: '血压计', add_time: 't', price: '199.00', pay_time: '', pickup_time: '', status: 0, state: '待支付', category: 'health_device', merch: store, ...fields })

  it('shows the code button only in status 1, the store block only for a device', async () => {
    await open(RechargeRecord, 'sub-user/pages/wallet/recharge-record', {
      [PURCHASES]: okReply({ list: [buy({ id: 1, status: '1' }), buy({ id: 2, status: 0 }), buy({ id: 3, category: 'health_package', merch: null })] }),
    })
    // The text '1' counts as status 1, so the first row has the button.
    expect(rows().map((r) => r.find('[data-test="make-code"]').exists())).toEqual([true, false, false])
    expect(rows().map((r) => r.find('[data-test="store"]').exists())).toEqual([true, true, false])
    // Region and street are joined with single blanks for display, though the map app below gets
    // the street alone.
    expect(rows()[0].find('[data-test="store"]').text()).toContain('广东省 深圳市 南山区 科技园1号')
  })

  it.each([
    [store, true],
    [{ ...store, lng: '' }, false],
  ])('opens the store in the map app only with both coordinates', async (merch, opens) => {
    // The second row of the table has an empty lng, which must count as missing and not turn into
    // the coordinate 0.
    await open(RechargeRecord, 'sub-user/pages/wallet/recharge-record', { [PURCHASES]: okReply({ list: [buy({ merch })] }) })
    await w().find('[data-test="store-line"]').trigger('click')
    expect(openLocation).toHaveBeenCalledTimes(opens ? 1 : 0)
    // The coordinates come as text and are handed on as numbers: '22.5' becomes 22.5. The name is
    // the store_alias.
    if (opens) expect(vi.mocked(openLocation).mock.calls[0][0]).toMatchObject({ latitude: 22.5, longitude: 113.9, name: '南山馆', address: '科技园1号' })
    else expect(toasts()).toEqual(['门店位置信息不存在'])
  })

  it('asks a fresh code for each poster and prints the QR of that code', async () => {
    // Raised before use, so the first request answers VMPK1 and the second VMPK2.
    let n = 0
    const backend = await open(RechargeRecord, 'sub-user/pages/wallet/recharge-record', {
      [PURCHASES]: okReply({ list: [buy({ status: 1 })] }),
      'POST customer/wallet/pickup_code': () => okReply({ code: `VMPK${++n}` }),
    })
    await w().find('[data-test="make-code"]').trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith({ title: '生成海报中' })
    // Looks for the image in any view, so the poster's layout can change without breaking the
    // case.
    expect(vi.mocked(renderPoster).mock.calls[0][0].views.some((v) => v.src === 'data:qr,VMPK1')).toBe(true)
    expect(w().find('[data-test="poster"]').attributes('src')).toBe('blob:poster')
    await w().find('[data-test="make-code"]').trigger('click')
    await flushPromises()
    // Both requests name the same record, so the second poster did not reuse the first code.
    expect(backend.callsOf('POST customer/wallet/pickup_code').map((c) => c.body)).toEqual([{ id: 1 }, { id: 1 }])
    // The second drawing has to carry the second code; a QR image kept from the first would still
    // show VMPK1.
    expect(vi.mocked(renderPoster).mock.calls[1][0].views.some((v) => v.src === 'data:qr,VMPK2')).toBe(true)
  })

  it('says why when the code is refused and draws nothing', async () => {
    await open(RechargeRecord, 'sub-user/pages/wallet/recharge-record', {
      [PURCHASES]: okReply({ list: [buy({ status: 1 })] }),
      'POST customer/wallet/pickup_code': { code: 400, msg: '该记录不能生成取货码' },
    })
    await w().find('[data-test="make-code"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['该记录不能生成取货码'])
    // The refusal stops the work before drawing, so no poster without a valid code can appear.
    expect(renderPoster).not.toHaveBeenCalled()
  })
})
