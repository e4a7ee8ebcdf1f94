/*
 * Exercises the `$api` helper: messages, formatting, navigation shortcuts and picture upload. The
 * feedback module is mocked, so dialogs and toasts are judged by the arguments they receive.
 * Navigation runs through the router on a mounted host and is judged by the resulting page stack,
 * and uploads meet a mocked backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as feedback from '@/platform/feedback'
import { currentPage, navigateTo, switchTab } from '@/platform/router'
import { $api } from './api'
import { http, mockBackend, networkError, okReply } from '@/test-utils/mock-backend'
import { mountHost, settle, stackPaths, type Host } from '@/test-utils/page-host'

// Vitest hoists `vi.mock` above the imports, so the factory loads its helper dynamically instead
// of using an imported name that is not ready yet.
vi.mock('@/app/resolve', async () => (await import('@/test-utils/page-host')).resolveMock)
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(), showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showActionSheet: vi.fn() }))

const modal = vi.mocked(feedback.showModal)
const toast = vi.mocked(feedback.showToast)

describe('messages', () => {
  // Drops recorded calls and prepared results alike, so an answer set up in one case cannot serve
  // the next.
  beforeEach(() => {
    modal.mockReset()
    toast.mockReset()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a yes-or-no alert runs its callback only after OK (confirm=%s)', async (confirm, runs) => {
    modal.mockResolvedValue({ confirm, cancel: !confirm })
    const cb = vi.fn()
    expect(await $api.alert('取消参团将退回全款，不再享受优惠价格。确定退款？', cb, { ask: true })).toBe(confirm)
    expect(cb).toHaveBeenCalledTimes(runs)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '取消参团将退回全款，不再享受优惠价格。确定退款？', showCancel: true }))
  })

  // A callback alone does not make a question: without `ask` the cancel button stays off, and the
  // callback runs after OK.
  it.each([
    ['保存成功', undefined],
    ['提交成功，查看数据', vi.fn()],
  ])('alert %s is a notice with OK alone, with or without a callback', async (text, cb) => {
    modal.mockResolvedValue({ confirm: true, cancel: false })
    await $api.alert(text, cb)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: text, showCancel: false }))
    if (cb) expect(cb).toHaveBeenCalledTimes(1)
  })

  // An undefined duration takes the default of 1500 ms. A record is reduced to its text before the
  // toast is shown.
  it.each([
    ['支付失败，请重新支付', 3500, '支付失败，请重新支付', 3500],
    ['保存成功', undefined, '保存成功', 1500],
    [{ errorMessage: '余额不足' }, 5000, '余额不足', 5000],
  ])('msg %j for %s ms', (text, ms, title, duration) => {
    $api.msg(text, ms)
    expect(toast).toHaveBeenCalledWith({ title, icon: 'none', duration })
  })

  it.each([
    [{ errorMessage: '订单已关闭' }, '订单已关闭'],
    [{ message: '图片太大' }, '图片太大'],
    ['文字', '文字'],
    [null, ''],
  ])('getSecMessage of %j', (msg, text) => {
    expect($api.getSecMessage(msg)).toBe(text)
  })
})

describe('formatting', () => {
  // Month 0 is January. The date is built and formatted in local time, so the expected texts hold
  // in every time zone.
  const d = new Date(2024, 0, 5, 7, 8, 9)
  // An empty pattern falls back to the default just as a missing one does. A text of digits alone
  // is read as milliseconds, and '2024-1-5' is parsed by its parts and padded on output.
  it.each([
    [d, 'yyyy-MM-dd', '2024-01-05'],
    [d, 'yyyy/MM/dd', '2024/01/05'],
    [d, '', '2024-01-05 07:08:09'],
    [d.getTime(), undefined, '2024-01-05 07:08:09'],
    ['2024-01-05 07:08:09', 'yyyy/MM/dd', '2024/01/05'],
    ['2024-1-5', 'yyyy-MM-dd', '2024-01-05'],
    [String(d.getTime()), 'yyyy-MM-dd', '2024-01-05'],
    ['', 'yyyy-MM-dd', ''],
    ['不是日期', 'yyyy-MM-dd', ''],
  ])('format(%j, %j) is %j', (value, pattern, text) => {
    expect($api.format(value, pattern)).toBe(text)
  })

  it('formats today as ten characters that equal a stored day of the same form', () => {
    const today = $api.format(new Date(), 'yyyy-MM-dd')
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect($api.format(Date.now(), 'yyyy-MM-dd')).toBe(today)
  })

  // Zero is a real balance and shows as '0', while null shows nothing. Null is caught before the
  // conversion, which would turn it into 0.
  it.each([
    [500, '500'],
    [12.5, '12.50'],
    ['88.129', '88.13'],
    [0, '0'],
    [null, ''],
    ['abc', ''],
  ])('format_number(%j) is %j', (n, text) => {
    expect($api.format_number(n)).toBe(text)
  })

  // 1.005 * 100 gives 100.49999999999999 in floating point and would round down to 1. The tiny
  // amount added first lifts it over the half, so the result is 1.01.
  it.each([
    [0.1 + 0.2, 0.3],
    [1.005, 1.01],
    ['12.345', 12.35],
    [undefined, 0],
  ])('format_float(%j) is %j', (n, v) => {
    expect($api.format_float(n)).toBe(v)
  })

  it('trim drops blanks at both ends', () => {
    expect($api.trim('  ab c \n')).toBe('ab c')
    // Without the null check the text would be the word "undefined".
    expect($api.trim(undefined)).toBe('')
  })
})

describe('navigation shortcuts', () => {
  let host: Host
  // Each case starts on a new host with the home tab open, which is the first entry of the stacks
  // expected below.
  beforeEach(async () => {
    host = await mountHost()
    await switchTab({ url: '/pages/tabbar/home' })
  })
  afterEach(() => host.unmount())

  it('togoodslist keeps "&" and "%" in a keyword intact', async () => {
    // "&" travels as %26 and "%" as %25. Sent raw, the "&" would end the keyword and start another
    // parameter.
    await $api.togoodslist({ keyword: '枸杞&红枣 50%' })
    expect(currentPage()?.route).toBe('sub-goods/pages/list')
    expect(currentPage()?.options).toEqual({ keyword: '枸杞&红枣 50%' })
  })

  it('togoods passes every field of the record as the query', async () => {
    // The number 12 comes back as '12', since a query carries only text.
    await $api.togoods({ id: 12, from: 'history' })
    expect(currentPage()?.route).toBe('sub-goods/pages/detail')
    expect(currentPage()?.options).toEqual({ id: '12', from: 'history' })
  })

  // With 'redirect' the payment page replaces order creation, so going back lands on home and not
  // on a form that could be sent twice.
  it.each([
    [undefined, ['pages/tabbar/home', 'sub-goods/pages/order/create', 'sub-goods/pages/pay/pay']],
    ['redirect', ['pages/tabbar/home', 'sub-goods/pages/pay/pay']],
  ])('topay with type %s', async (type, stack) => {
    await navigateTo({ url: '/sub-goods/pages/order/create' })
    await $api.topay({ order_id: 7, money: '19.90', type })
    expect(stackPaths()).toEqual(stack)
    // `type` is missing here because `topay` builds its query from the order id and the money
    // alone.
    expect(currentPage()?.options).toEqual({ order_id: '7', money: '19.90' })
  })

  it.each([
    ['tosearch', 'pages/home/search/search'],
    ['toorder', 'sub-order/pages/order/order'],
    ['tologin', 'pages/login/login'],
  ] as const)('%s opens %s', async (op, path) => {
    await $api[op]()
    expect(currentPage()?.route).toBe(path)
  })

  it('tologin(true) puts sign-in in place of a page that loads nothing without a member', async () => {
    await navigateTo({ url: '/sub-integral/pages/integral/sign' })
    // The sign page is no tab, so it is replaced, and its own address travels in the `redirect`
    // parameter. On a tab page the same call would open sign-in on top.
    await $api.tologin(true)
    expect(stackPaths()).toEqual(['pages/tabbar/home', 'pages/login/login'])
  })

  it('tologin on the sign-in page does not open it again', async () => {
    await $api.tologin()
    // The second call finds the sign-in route already current and resolves without navigating.
    await $api.tologin()
    expect(stackPaths()).toEqual(['pages/tabbar/home', 'pages/login/login'])
  })

  it('back from a page alone on the stack goes to the home tab', async () => {
    const { reLaunch } = await import('@/platform/router')
    // Leaves a single page, as when the app is opened from a link. `back` then has nothing to
    // return to and switches to the home tab.
    await reLaunch({ url: '/sub-goods/pages/detail?id=3' })
    expect($api.pages()).toHaveLength(1)
    await $api.back()
    await settle()
    expect(stackPaths()).toEqual(['pages/tabbar/home'])
  })

  it('tohome closes the pages above the home tab', async () => {
    await navigateTo({ url: '/sub-goods/pages/cart' })
    await $api.tohome()
    expect(stackPaths()).toEqual(['pages/tabbar/home'])
  })
})

describe('uploadFile', () => {
  const file = () => new File(['x'], 'p.png', { type: 'image/png' })

  it('answers the absolute address of the stored picture', async () => {
    // The reply arrives as JSON text with a relative address; the result must carry an origin, so
    // that the picture can be used outside the request.
    const backend = mockBackend({ 'POST customer/upload/images': JSON.stringify(okReply({ url: '/demo-api/customer/upload/file?id=3', type: 'image/png' })) })
    const r = await $api.uploadFile(file(), '1700000000000.png')
    expect(r.url).toMatch(/^https?:\/\/[^/]+\/demo-api\/customer\/upload\/file\?id=3$/)
    expect(backend.calls[0].files[0]).toMatchObject({ field: 'file', name: '1700000000000.png' })
  })

  it('does not upload a web address again', async () => {
    // The web address is returned before the upload module is even loaded, so the backend needs no
    // route.
    mockBackend({})
    expect(await $api.uploadFile('https://img.example/p.png', 'x.png')).toEqual({ url: 'https://img.example/p.png' })
  })

  // Any outcome but success becomes a thrown error with a text fit for display, so callers need
  // one catch. The 413 row shows the server's own words, while the 500 row must hide "boom".
  it.each([
    ['a refusal', { code: 400, msg: '最大字节1048576,请检查图片大小' }, '最大字节1048576,请检查图片大小'],
    ['a rejected status', http(413, { messages: { error: '文件过大' } }), '文件过大'],
    ['a server error, without its internal text', http(500, { messages: { error: 'boom' } }), '服务器繁忙（500），请稍后再试'],
    ['no network', networkError(), '网络不给力，请检查网络后重试'],
  ])('rejects on %s with an error whose message the caller toasts', async (_, reply, message) => {
    mockBackend({ 'POST customer/upload/images': reply })
    await expect($api.uploadFile(file(), 'a.png')).rejects.toThrow(message)
  })
})

describe('navbar', () => {
  it('describes our 44 px window bar with no status bar', () => {
    // `bottom` is `top` plus `height`, 0 + 44; a change to one of them must be carried into the
    // others.
    expect($api.navbar).toEqual({ statusBarHeight: 0, top: 0, height: 44, bottom: 44 })
  })
})
