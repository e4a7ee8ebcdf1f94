import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { LOAD_FAILED, useCart } from '@/composables/use-cart'

vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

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
