/*
 * Mounts the cart page against a mocked backend and checks what the user sees and which requests
 * go out. The tests go through `open`, which installs the reply routes, mounts the page into the
 * shared `mounted` and flushes the first load. The row and total helpers read that same variable,
 * so they work only after `open`. `navigateTo`, the dialog and the toast are mocks, so navigation
 * and messages are asserted as calls, while `fireHook` stays real and drives the page's show and
 * hide. The hook after each test unmounts the page and clears the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { fireHook, navigateTo } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Cart from './cart.vue'
import { afterIdle } from '@/test-utils/idle'

// Spreading the real module first keeps `fireHook` working; `navigateTo` alone is replaced, and it
// resolves so that a caller can await it.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
// The dialog confirms by default, so deleting and clearing go through without setup in the test;
// the cancel case overrides a single call.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))

function line(id: number, fields: Record<string, unknown> = {}) {
  return { id, goods_id: 100 + id, goods_num: '1', stock: '50', status: 1, limit: 0, cover: `/c/${id}.svg`, title: `药${id}`, subtitle: `副${id}`, goods_sku: null, saleprice: 10, originalprice: 0, ...fields }
}

// 12.5 × 2 + 0.1 × 3 is payable; a short line and an invalid line are not
const CART = [
  line(1, { saleprice: 12.5, goods_num: 2 }),
  line(2, { saleprice: 0.1, goods_num: '3' }),
  line(3, { stock: '5', goods_num: 6, saleprice: 99 }),
  line(4, { status: 0, stock: 100, saleprice: 99 }),
]

let mounted: MountedPage | null = null

afterEach(() => {
  // The optional call covers a test that failed before anything was mounted.
  mounted?.wrapper.unmount()
  mounted = null
  // Clears the recorded calls but keeps the implementations passed to `vi.fn`, so the confirming
  // dialog still applies in the next test.
  vi.clearAllMocks()
})

/**
 * Routes given by a test are spread last and so win over the default tracking reply. The member is
 * put into the store after `mountPage` returns, when the page's setup has already run. The closing
 * flush lets the first load settle, unless the test holds its reply back.
 */
async function open(routes: Record<string, MockReply>, signedIn = true) {
  const backend = mockBackend({ 'POST customer/customer/track_add': okReply(), ...routes })
  mounted = mountPage(Cart, 'sub-goods/pages/cart')
  if (signedIn) {
    const store = useMemberStore()
    store.islogin = true
    store.member = { customer_id: 7 }
  }
  await flushPromises()
  return backend
}

/**
 * Queried anew on every call, so an index refers to the lines as now rendered: after a delete,
 * `row(0)` is a different line.
 */
const rows = () => mounted!.wrapper.findAll('.cart__line')
const row = (i: number) => rows()[i]
const total = () => mounted!.wrapper.find('.cart__money').text()
/**
 * Toast titles in call order. Comparing the whole array also proves that no further toast was
 * shown.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

describe('cart: screen', () => {
  it('offers sign-in while signed out and loads nothing', async () => {
    const backend = await open({}, false)
    expect(mounted!.wrapper.text()).toContain('当前未授权')
    await mounted!.wrapper.find('.use-empty button, .use-empty [role="button"], button').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(backend.calls).toEqual([])
  })

  it('shows its loading state, not an empty body, until the first reply', async () => {
    // Starts as a no-op and is replaced when the list request arrives, so answering below has an
    // effect only if the page really asked during `open`.
    let answer: (reply: object) => void = () => undefined
    await open({ 'GET customer/cart/getList': () => new Promise<object>((resolve) => (answer = resolve)) })
    expect(mounted!.wrapper.find('.use-loading').exists()).toBe(true)
    expect(mounted!.wrapper.text()).not.toContain('购物车数据为空')
    answer(okReply([]))
    await flushPromises()
    expect(mounted!.wrapper.find('.use-loading').exists()).toBe(false)
    expect(mounted!.wrapper.text()).toContain('购物车数据为空')
  })

  it('takes a reply without a list as malformed, not as an empty cart', async () => {
    await open({ 'GET customer/cart/getList': okReply(null) })
    expect(mounted!.wrapper.text()).not.toContain('购物车数据为空')
    expect(mounted!.wrapper.text()).toContain('购物车加载失败')
    expect(toasts()).toEqual(['服务器返回的数据有误，请稍后再试'])
  })

  it('shows the empty cart once loaded', async () => {
    await open({ 'GET customer/cart/getList': okReply([]) })
    expect(mounted!.wrapper.text()).toContain('购物车数据为空')
  })

  it('marks invalid and low-stock lines and totals only the payable ticked ones', async () => {
    await open({ 'GET customer/cart/getList': okReply(CART) })
    expect(rows()).toHaveLength(4)
    expect(total()).toBe('￥25.30')
    // short of stock: warned with what is left, no tick, no count; the check-all mark still holds
    expect(row(2).text()).toContain('库存预警 剩余5')
    expect(row(2).find('.cart__tick').exists()).toBe(false)
    expect(row(3).text()).toContain('商品无效')
    expect(row(3).find('.use-number-box').exists()).toBe(false)
    expect(row(3).find('.cart__tick').exists()).toBe(false)
    // The clear control stands for the check-all state: the ticks test below shows it vanish once
    // a payable line is unticked.
    expect(mounted!.wrapper.find('.cart__clear').exists()).toBe(true)
  })

  it('warns of low stock only for lines without a purchase limit', async () => {
    // Both lines want 1 of 3 pieces, so neither is short of stock; the purchase limit is the one
    // difference that decides about the warning.
    await open({ 'GET customer/cart/getList': okReply([line(1, { stock: 3 }), line(2, { stock: 3, limit: 2 })]) })
    expect(row(0).text()).toContain('库存预警 剩余3')
    expect(row(1).text()).not.toContain('库存预警')
  })
})

describe('cart: ticks', () => {
  it('unticking a line hides 清空 and the check-all mark ticks every line again', async () => {
    await open({ 'GET customer/cart/getList': okReply(CART) })
    await row(0).find('.cart__tick').trigger('click')
    expect(total()).toBe('￥0.30')
    expect(mounted!.wrapper.find('.cart__clear').exists()).toBe(false)
    await mounted!.wrapper.find('.cart__all').trigger('click')
    expect(total()).toBe('￥25.30')
    expect(mounted!.wrapper.find('.cart__clear').exists()).toBe(true)
  })

  // a reload used to tick every line again, checking out what the user had unticked
  it('keeps an unticked line unticked when the cart reloads on show', async () => {
    await open({ 'GET customer/cart/getList': okReply(CART) })
    await row(1).find('.cart__tick').trigger('click')
    // The route still returns the same four lines, so a reload that reset the ticks would bring
    // the total back to 25.30.
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(total()).toBe('￥25.00')
  })

  it('goes to checkout with the payable ticked ids only', async () => {
    await open({ 'GET customer/cart/getList': okReply(CART) })
    await mounted!.wrapper.find('.cart__go').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/sub-goods/pages/order/create?cart_ids=1,2' })
  })

  it('refuses checkout when only unpayable lines are ticked', async () => {
    // One line wants 6 of 5 pieces and the other has status 0, so no id is left to pay for; the
    // tap must end in a toast without navigation.
    await open({ 'GET customer/cart/getList': okReply([CART[2], CART[3]]) })
    await mounted!.wrapper.find('.cart__go').trigger('click')
    expect(toasts()).toEqual(['请选择结算商品'])
    expect(vi.mocked(navigateTo)).not.toHaveBeenCalled()
  })
})

describe('cart: a load that gets no cart', () => {
  // before: a refused load showed a blank page without a word
  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['a refusal without a text', { code: 500 }, '购物车加载失败，请稍后再试'],
    ['an html body', '<html>oops', '服务器返回的数据有误，请稍后再试'],
  ])('says why after %s and loads again from the retry button', async (_, reply, text) => {
    const backend = await open({ 'GET customer/cart/getList': reply as MockReply })
    expect(toasts()).toEqual([text])
    expect(mounted!.wrapper.text()).toContain('购物车加载失败')
    // The route is swapped after the failed load, so the four lines can come only from the retry.
    // The table covers a message of the backend, the page's own text when there is none, and a
    // body that is not a reply object.
    backend.on({ 'GET customer/cart/getList': okReply(CART) })
    await mounted!.wrapper.find('.use-empty button').trigger('click')
    await flushPromises()
    expect(rows()).toHaveLength(4)
    expect(mounted!.wrapper.text()).not.toContain('购物车加载失败')
  })
})

describe('cart: changes', () => {
  // The second button of the number box raises the quantity.
  const plus = (i: number) => row(i).findAll('.use-number-box__btn')[1]

  it('takes a new quantity the backend accepts and recomputes the total', async () => {
    const backend = await open({ 'GET customer/cart/getList': okReply(CART), 'POST customer/cart/changeNumber': okReply() })
    await plus(1).trigger('click')
    await flushPromises()
    // The request carries the new quantity, not the step: the text '3' becomes the number 4. The
    // total is then 25.00 + 4 × 0.1 = 25.40.
    expect(backend.callsOf('POST customer/cart/changeNumber').map((c) => c.body)).toEqual([{ id: 2, goods_num: 4 }])
    expect(total()).toBe('￥25.40')
  })

  it('keeps the quantity and shows the message of a refused change', async () => {
    await open({ 'GET customer/cart/getList': okReply(CART), 'POST customer/cart/changeNumber': { code: 400, msg: '库存不足' } })
    await plus(1).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['库存不足'])
    expect(total()).toBe('￥25.30')
    // The input is checked besides the total, because the box could go on showing 4 while the sum
    // had stayed at 3.
    expect((row(1).find('input').element as HTMLInputElement).value).toBe('3')
  })

  // every tap used to send its own request while one was still out
  it('sends one change for a double tap while the first is out', async () => {
    let release!: () => void
    // A promise runs its executor at once, so `release` is set before any request can wait on
    // `held`.
    const held = new Promise<void>((r) => (release = r))
    const backend = await open({
      'GET customer/cart/getList': okReply(CART),
      'POST customer/cart/changeNumber': async () => {
        await held
        return okReply()
      },
    })
    await plus(1).trigger('click')
    // Awaiting a click waits for the re-render, not for the reply, so this second tap lands while
    // the first change is still held.
    await plus(1).trigger('click')
    release()
    await flushPromises()
    expect(backend.callsOf('POST customer/cart/changeNumber')).toHaveLength(1)
    // One accepted step gives 25.40; two would give 25.50.
    expect(total()).toBe('￥25.40')
  })

  it('deletes a line after 删除商品吗 and reloads', async () => {
    const backend = await open({ 'GET customer/cart/getList': okReply(CART), 'POST customer/cart/deleteItem': okReply() })
    // The first load is already answered here, so the three-line cart is what a reload after the
    // delete receives.
    backend.on({ 'GET customer/cart/getList': okReply(CART.slice(1)) })
    await row(0).find('.cart__del').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '删除商品吗' }))
    expect(backend.callsOf('POST customer/cart/deleteItem').map((c) => c.body)).toEqual([{ id: 1 }])
    expect(rows()).toHaveLength(3)
  })

  it('sends nothing when the delete is cancelled', async () => {
    // Applies to one dialog only; after it the confirming default is back.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const backend = await open({ 'GET customer/cart/getList': okReply(CART) })
    await row(0).find('.cart__del').trigger('click')
    await flushPromises()
    expect(backend.callsOf('POST customer/cart/deleteItem')).toEqual([])
    expect(rows()).toHaveLength(4)
  })

  it.each([
    ['empties the cart on 200', okReply(), [], '购物车数据为空'],
    ['keeps the lines and shows the message of a refusal', { code: 400, msg: '清空失败' }, ['清空失败'], '药1'],
  ])('清空 %s', async (_name, reply, shown, text) => {
    // The list route keeps answering with the full cart, so the empty state after a 200 comes from
    // the page dropping its lines itself, not from a reload.
    await open({ 'GET customer/cart/getList': okReply(CART), 'POST customer/cart/clear': reply })
    await mounted!.wrapper.find('.cart__clear').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '清空购物车' }))
    expect(toasts()).toEqual(shown)
    expect(mounted!.wrapper.text()).toContain(text)
  })
})

describe('cart: stay tracking', () => {
  it('reports the stay with its actions when the page is covered', async () => {
    const backend = await open({ 'GET customer/cart/getList': okReply(CART) })
    await row(0).find('.cart__cover').trigger('click')
    await mounted!.wrapper.find('.cart__go').trigger('click')
    fireHook(mounted!.page, 'hide')
    // The request is looked up only after this wait, so a report sent at an idle moment is still
    // found.
    await afterIdle()
    const [track] = backend.callsOf('POST customer/customer/track_add')
    expect(track.body).toMatchObject({ page: '购物车', exit_type: 'next', options: [] })
    // `order` follows the taps, starting at 1. The goods id is reported as the number 101, while
    // the cart ids are joined into one text.
    expect(track.body.actions).toEqual([
      { action_id: 'to_goods', item: 101, item_type: 'to_goods', order: 1, pos_id: 0 },
      { action_id: 'create_order', item: '1,2', item_type: 'create_order', order: 2, pos_id: 0 },
    ])
  })
})
