/*
 * Runs the cart composable against a scripted backend and reads what a page would see: the toasts,
 * the lines and the loaded and failed flags. A test gives replies by route key, builds a fresh
 * cart and loads it, then loads again or acts on the first line. Swapping a route's reply between
 * two steps lets the next request meet a changed backend. The toast spy is shared by the tests, so
 * its calls are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { LOAD_FAILED, useCart } from '@/composables/use-cart'

// The dialog answers "confirm" at once, so deleteLine and clear get past their question and reach
// the request.
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

afterEach(() => {
  vi.clearAllMocks()
})

describe('cart load', () => {
  it.each<[string, MockReply, string[]]>([
    ['says why a busy backend gave no cart', { code: 500, msg: '服务繁忙' }, ['服务繁忙']],
    ['says the cart failed when a refusal has no text', { code: 500 }, [LOAD_FAILED]],
    // the quick-TCM tab loads the cart on every show, also for a visitor
    ['keeps quiet when the refusal is for want of sign-in', { code: 401, msg: '请先登录' }, []],
  ])('%s, and marks the load failed', async (_name, reply, said) => {
    mockBackend({ 'GET customer/cart/getList': reply })
    const cart = useCart({ deleteText: '删除商品吗' })
    await cart.load()
    expect(toasts()).toEqual(said)
    // A refused load returns before it touches loaded, so a first failure leaves false and true.
    expect([cart.loaded.value, cart.failed.value]).toEqual([false, true])
  })

  it('clears the failure once a load succeeds', async () => {
    const backend = mockBackend({ 'GET customer/cart/getList': { code: 500 } })
    const cart = useCart({ deleteText: '删除商品吗' })
    await cart.load()
    backend.on({ 'GET customer/cart/getList': okReply([]) })
    await cart.load()
    expect([cart.loaded.value, cart.failed.value]).toEqual([true, false])
  })
})

describe('cart actions', () => {
  const LINE = { id: 5, goods_id: 9, goods_num: 2, checked: 1, goods: { goods_id: 9, title: '当归', saleprice: 10, stock_num: 9 } }

  // before: a refused delete said nothing while a refused clear showed its message
  it.each<[string, MockReply, string]>([
    ['with its text', { code: 400, msg: '该商品已下单' }, '该商品已下单'],
    ['without a text', { code: 400 }, '删除失败，请稍后再试'],
  ])('a refused delete says why (%s) and keeps the line', async (_name, refusal, said) => {
    const backend = mockBackend({ 'GET customer/cart/getList': okReply([LINE]), 'POST customer/cart/deleteItem': refusal })
    const cart = useCart({ deleteText: '删除商品吗' })
    await cart.load()
    await cart.deleteLine(cart.lines.value[0])
    expect(toasts()).toEqual([said])
    expect(cart.lines.value).toHaveLength(1)
    // The single list request is the opening load: deleteLine loads again only after an ok reply,
    // so a refusal leaves the lines alone.
    expect(backend.callsOf('GET customer/cart/getList')).toHaveLength(1)
  })

  it.each<[string, 'deleteLine' | 'clear', string]>([
    ['a delete', 'deleteLine', 'POST customer/cart/deleteItem'],
    ['a clear', 'clear', 'POST customer/cart/clear'],
  ])('%s that the backend takes leaves the line out', async (_name, action, key) => {
    const backend = mockBackend({ 'GET customer/cart/getList': okReply([LINE]), [key]: okReply() })
    const cart = useCart({ deleteText: '删除商品吗' })
    await cart.load()
    // Needed for the delete, which drops the line by loading the list again; clear empties the
    // lines itself and ignores the argument passed below.
    backend.on({ 'GET customer/cart/getList': okReply([]) })
    await cart[action](cart.lines.value[0])
    expect(cart.lines.value).toEqual([])
    expect(toasts()).toEqual([])
  })
})
