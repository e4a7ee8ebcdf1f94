/*
 * Mounts the order creation page against a mocked backend and drives it as a customer would,
 * through route queries, clicks and chooser events. `serve` has to set the replies before `open`
 * mounts the page, because loading starts at once. Assertions then read the rendered text, the
 * recorded requests and the calls to the mocked toast, modal and navigation functions. The open
 * page sits in `mounted`, which the small helpers read and `afterEach` closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit } from '@/platform/events'
import { showModal, showToast } from '@/platform/feedback'
import { getLocation } from '@/platform/location'
import { fireHook, navigateTo, redirectTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { $api } from '@/common/api'
import { settings } from '@/common/settings'
import { useMemberStore } from '@/stores/member'
import { mockBackend, networkError, okReply, type MockBackend, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Create from './create.vue'
import { RELEASE_MS } from './use-checkout'
import { CHOICE_ADDRESS, CHOICE_STORE } from '@/common/chooser'

vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))
// Only the two navigation calls are replaced. The rest of the router stays real, which `fireHook`
// needs to reach the page's hooks.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))
// The modal confirms by default, so a submission runs through to the request unless a check stops
// it.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const ROUTE = 'sub-goods/pages/order/create'
/**
 * Method and path together form the key, used both to set a reply and to look up the recorded
 * calls.
 */
const CHECKOUT = 'POST customer/goods/detail2order'
const DEFAULT = 'GET customer/address/getDefault'
const DETAIL = 'GET customer/address/getDetail'
const NEARBY = 'GET customer/order/getNearbyStore'
const STORE = 'GET customer/order/getStoreInfo'
const COUPONS = 'GET customer/coupon/getOrderCoupon'
const CREATE = 'POST customer/order/createOrder'

/**
 * One piece of 0.35 stays within the first weight and costs 6, which is why so many totals below
 * read 68 + 6 = 74.
 */
const RULES = [{ areas: ['广东省'], first_weight: 1, first_fee: 6, continue_weight: 0.5, continue_fee: 2 }]
const HOME = { id: 7, consignee: '林晓岚', mobile: '13800138000', province: '广东省', city: '深圳市', district: '福田区', address: '福华三路88号', is_default: 1 }
/**
 * RULES does not cover this province, so choosing this address makes the goods undeliverable.
 */
const TIBET = { ...HOME, id: 8, province: '西藏自治区', address: '北京中路1号' }
/**
 * The alias and the name differ on purpose of the assertions: the page shows `store_alias`, the
 * pick-up confirmation asks with `store_name`.
 */
const SHOP = { merch_id: 2, store_alias: '福田馆', store_name: '福田门诊部', address: '福华三路', sttime: '9:00', endtime: '20:30' }

function goods(over: Record<string, unknown> = {}) {
  return { goods: { goods_id: 101, title: '四君子汤颗粒', price: 68, vip_price: 61.2, vip: 1, is_vip: '1', saleprice: 68, weight: 0.35, stock_num: 120, img: '/g.svg', ...over } }
}

/**
 * The freight rules travel under the key `exress_tpl`; spelled otherwise here, the expected
 * freight of 6 would not appear.
 */
function checkout(lines = [goods()]) {
  return okReply({ goods: lines, exress_tpl: RULES })
}

/**
 * Holds the latest page only. A test that opens a second one has to close the first itself.
 */
let mounted: MountedPage | null = null

// Clearing drops the recorded calls; the location and modal answers are set again so that each
// test starts from the same ones. Location is refused by default, which sends the nearby store
// lookup to the fallback coordinates.
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getLocation).mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  // The unload hook runs while the component is still mounted, and a test that failed before
  // opening a page has nothing to close.
  if (mounted) fireHook(mounted.page, 'unload')
  mounted?.wrapper.unmount()
  mounted = null
})

/**
 * The member is put into the store after mounting but before the caller first awaits. Passing null
 * leaves the customer signed out.
 */
function open(query: Record<string, string>, member: Record<string, unknown> | null = { customer_id: 10001, vip: 0 }) {
  mounted = mountPage(Create, ROUTE, query)
  const store = useMemberStore()
  if (member) {
    store.islogin = true
    store.member = member
  }
  return mounted
}

/**
 * Routes given by the test come last in the spread, so they replace the default checkout or
 * address reply.
 */
function serve(routes: Record<string, MockReply>): MockBackend {
  return mockBackend({ [CHECKOUT]: checkout(), [DEFAULT]: okReply(HOME), ...routes })
}

/**
 * A function rather than a value, because `mounted` changes with each opened page.
 */
const w = () => mounted!.wrapper
const total = () => w().find('[data-test="total"]').text()
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const modalTexts = () => vi.mocked(showModal).mock.calls.map(([o]) => o.content)
/**
 * Flushing settles the confirmation, but the order request may still be under way, so tests
 * expecting one also wait for it.
 */
async function submit() {
  await w().find('.create__submit').trigger('click')
  await flushPromises()
}

describe('order creation: way in', () => {
  it('sends a signed-out customer to sign-in and asks nothing', async () => {
    mockBackend({})
    open({ goods_id: '101', type: '0' }, null)
    await flushPromises()
    // Both ways of navigating are joined, so sign-in must be opened exactly once, whichever of
    // them is used.
    const opened = [...vi.mocked(redirectTo).mock.calls, ...vi.mocked(navigateTo).mock.calls].map(([o]) => o.url)
    expect(opened).toEqual(['/pages/login/login'])
  })

  it('loads one goods, the default address and the freight, and shows the total', async () => {
    const b = serve({})
    open({ goods_id: '101', type: '0' })
    await vi.waitFor(() => expect(total()).toBe('￥74.00'))
    // Ids missing from the query are sent as empty strings and the cart list as an empty array,
    // not left out.
    expect(b.callsOf(CHECKOUT)[0].body).toEqual({ cart_ids: [], goods_id: '101', merch_id: '', goods_sku_id: '', seckill_id: '', group_id: '', group_chief_id: '' })
    expect(b.callsOf(DEFAULT)).toHaveLength(1)
    expect(w().find('[data-test="address"]').text()).toContain('林晓岚')
  })

  it('starts on pick-up for type 1 with the store nearest the fallback location', async () => {
    const b = serve({ [NEARBY]: okReply(SHOP) })
    open({ goods_id: '101', type: '1', merch_id: '9' })
    await vi.waitFor(() => expect(w().find('[data-test="store"]').text()).toContain('福田馆'))
    // The lookup sends merch_id 0 although the entry carried 9. Numbers are compared as text
    // because they arrive in the query string.
    expect(b.callsOf(NEARBY)[0].query).toEqual({ lng: String(settings.checkoutFallbackLocation.longitude), lat: String(settings.checkoutFallbackLocation.latitude), merch_id: '0' })
    expect(total()).toBe('￥68.00')
  })

  it('holds the address of a quick-TCM entry, without asking for the default', async () => {
    // The reply is held back until `answer` is called, which keeps the address lookup open while
    // the test submits.
    let answer!: (v: object) => void
    const b = serve({ [DETAIL]: () => new Promise<object>((r) => (answer = r)) })
    open({ cart_ids: '11,12', mode: '0', addr_id: '8' })
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    expect(b.callsOf(DETAIL)[0].query).toEqual({ id: '8' })
    // before: the placeholder address could be submitted while the lookup ran
    await submit()
    expect(toasts()).toContain('收货地址加载中，请稍候')
    // No modal means the submission stopped before asking to confirm an address that is not yet
    // known.
    expect(modalTexts()).toEqual([])
    answer(okReply(HOME))
    await vi.waitFor(() => expect(total()).toBe('￥74.00'))
    expect(b.callsOf(DEFAULT)).toHaveLength(0)
  })

  it('holds the store of a quick-TCM pick-up entry', async () => {
    const b = serve({ [STORE]: okReply(SHOP) })
    open({ cart_ids: '11', mode: '1', merch_id: '2' })
    await vi.waitFor(() => expect(w().find('[data-test="store"]').text()).toContain('福田馆'))
    expect(b.callsOf(STORE)[0].query).toEqual({ merch_id: '2' })
    // The comma-separated `cart_ids` of the route reach the backend as an array.
    expect(b.callsOf(CHECKOUT)[0].body).toMatchObject({ cart_ids: ['11'], merch_id: '2' })
  })

  it('keeps the cart\'s quantities for cart lines', async () => {
    // The cart record sits beside `goods`, not inside it; the cast is needed because the helper's
    // type has no such field. The goods money is 3 × 68 = 204, to which 8 of freight is added.
    serve({ [CHECKOUT]: checkout([{ ...goods(), cart: { goods_num: 3 } } as ReturnType<typeof goods>]) })
    open({ cart_ids: '11' })
    await vi.waitFor(() => expect(w().find('.create__num').text()).toBe('× 3'))
    // 3 × 0.35 kg: 6 + one started unit of 2
    expect(total()).toBe('￥212.00')
  })

  it('shows the member price labelled for a member', async () => {
    serve({})
    open({ goods_id: '101' }, { customer_id: 10002, vip: 1 })
    // The member price needs both sides: a member with vip 1 and a goods whose own `vip` is set.
    await vi.waitFor(() => expect(w().find('.create__price').text()).toBe('会员价￥61.20'))
    await w().find('[data-test="member"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-user/pages/member/member' })
  })
})

describe('order creation: a checkout that does not arrive', () => {
  // before: an html body or a refusal without a text left an empty order without a word, and a line without its goods threw
  it.each([
    ['an html body', '<html>oops', '服务器返回的数据有误，请稍后再试'],
    ['a refusal without a text', { code: 500 }, '订单信息加载失败，请稍后再试'],
    ['a refusal', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
  ])('says why after %s and submits nothing', async (_name, reply, text) => {
    // No reply is set for order creation, so the check at the end rests on no request having been
    // made.
    const b = serve({ [CHECKOUT]: reply as MockReply })
    open({ goods_id: '101', type: '0' })
    await vi.waitFor(() => expect(toasts()).toContain(text))
    await submit()
    expect(b.callsOf(CREATE)).toHaveLength(0)
  })

  // before: a failed load kept "加载中..." for ever and every "提交订单" answered "提交中"
  it('says why on the page, refuses to submit with a text, and loads again on "重新加载"', async () => {
    const b = serve({ [CHECKOUT]: networkError() })
    open({ goods_id: '101', type: '0' })
    await vi.waitFor(() => expect(w().find('.create__problem').text()).toContain('网络不给力，请检查网络后重试'))
    expect(w().find('.use-loading').exists()).toBe(false)
    await submit()
    // The refusal joins the load's own message with a closing clause. The last toast is read
    // because the failed load may have shown one already.
    expect(toasts().at(-1)).toBe('网络不给力，请检查网络后重试，无法提交订单')
    expect(modalTexts()).toEqual([])
    expect(b.callsOf(CREATE)).toHaveLength(0)
    // Replies are swapped on the running backend, so the reload button meets a working checkout
    // without the page being mounted again.
    b.on({ [CHECKOUT]: checkout(), [CREATE]: okReply({ order_id: 9, money: '74.00' }) })
    await w().findAll('.create__problem-button').find((x) => x.text() === '重新加载')!.trigger('click')
    await vi.waitFor(() => expect(total()).toBe('￥74.00'))
    expect(w().find('.create__problem').exists()).toBe(false)
    await submit()
    await vi.waitFor(() => expect(b.callsOf(CREATE)).toHaveLength(1))
  })

  // The three cases reach the same dead end differently: a refusal from the backend, a goods whose
  // status is not 1, and a successful reply with an empty list.
  it.each([
    ['a goods the backend does not know', { code: 400, msg: '商品不存在' }, '商品不存在'],
    ['a goods off the shelf', checkout([goods({ status: 0, title: '艾草足浴包' })]), '【艾草足浴包】已下架'],
    ['no goods at all', checkout([]), '商品不存在'],
  ])('says why for %s and offers a way back', async (_name, reply, text) => {
    // Leaving goes through `$api.back`, so that is spied on rather than the mocked router. The
    // button is found by its text because the reload button shares its class.
    const back = vi.spyOn($api, 'back').mockResolvedValue()
    serve({ [CHECKOUT]: reply as MockReply })
    open({ goods_id: '99999', type: '0' })
    await vi.waitFor(() => expect(w().find('.create__problem-text').text()).toBe(text))
    await w().findAll('.create__problem-button').find((x) => x.text() === '返回')!.trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(w().find('.use-loading').exists()).toBe(false)
  })

  it('leaves out a line without its goods record and prices the rest', async () => {
    // The empty record comes first, so it has to be dropped before any pricing reads `goods`. The
    // total is that of the one remaining line.
    serve({ [CHECKOUT]: okReply({ goods: [{}, goods()], exress_tpl: RULES }) })
    open({ goods_id: '101', type: '0' })
    await vi.waitFor(() => expect(total()).toBe('￥74.00'))
    expect(toasts()).toEqual([])
  })
})

describe('order creation: checks and submission', () => {
  it('sends one submission key for every try of one visit, and a new one for the next visit', async () => {
    const b = serve({ [CREATE]: networkError() })
    open({ goods_id: '101', type: '0' })
    await vi.waitFor(() => expect(total()).toBe('￥74.00'))
    await submit()
    await vi.waitFor(() => expect(b.callsOf(CREATE)).toHaveLength(1))
    // A real wait that has to outlast RELEASE_MS; otherwise the second press would be answered
    // with "提交中" and send nothing.
    await new Promise((r) => setTimeout(r, 850))
    await submit()
    await vi.waitFor(() => expect(b.callsOf(CREATE)).toHaveLength(2))
    const [first, second] = b.callsOf(CREATE).map((c) => c.body.submit_key)
    expect(first).toEqual(expect.any(String))
    // The same key lets repeated tries be recognised as one order, so it must survive a failed
    // request.
    expect(second).toBe(first)
    // The first visit is closed by hand, in the same order as in `afterEach`, because the next
    // `open` overwrites `mounted`.
    fireHook(mounted!.page, 'unload')
    mounted!.wrapper.unmount()
    const next = serve({ [CREATE]: networkError() })
    open({ goods_id: '101', type: '0' })
    await vi.waitFor(() => expect(total()).toBe('￥74.00'))
    await submit()
    await vi.waitFor(() => expect(next.callsOf(CREATE)).toHaveLength(1))
    expect(next.callsOf(CREATE)[0].body.submit_key).not.toBe(first)
  })

  it('sends every field of the order and opens payment in its place', async () => {
    // This stored value goes out as `sharemid`; the pick-up test below expects an empty text there
    // instead.
    setStorageSync('__use_share_mid', '10002')
    const b = serve({ [CREATE]: okReply({ order_id: 1201, money: '74.00' }) })
    open({ goods_id: '101', type: '0' })
    await vi.waitFor(() => expect(total()).toBe('￥74.00'))
    await w().find('textarea').setValue('请尽快发货')
    await submit()
    expect(modalTexts()).toEqual(['确定配送到【福华三路88号】吗'])
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledWith({ url: '/sub-goods/pages/pay/pay?order_id=1201&money=74.00' }))
    // Comparing entries instead of objects makes the field order count too. `submit_key` is taken
    // from the request itself since its value differs from visit to visit.
    expect(Object.entries(b.callsOf(CREATE)[0].body)).toEqual(
      Object.entries({
        cart_ids: [], sharemid: '10002', type: 0, merch_id: 0, goods_id: '101', goods_num: 1, goods_sku_id: '', order_coupon_id: '', order_integral: 0, order_use_integral: 0,
        addr_id: 7, order_from: 'H5', order_desc: '请尽快发货', express_fee: '6.00', seckill_id: '', group_id: '', group_chief_id: '', submit_key: b.callsOf(CREATE)[0].body.submit_key,
      }),
    )
  })

  it('asks about the store and sends no freight for pick-up', async () => {
    const b = serve({ [NEARBY]: okReply(SHOP), [CREATE]: okReply({ order_id: 5, money: '68.00' }) })
    open({ goods_id: '101', type: '1' })
    await vi.waitFor(() => expect(w().find('[data-test="store"]').text()).toContain('福田馆'))
    await submit()
    expect(modalTexts()).toEqual(['确定去【福田门诊部】自提吗'])
    await vi.waitFor(() => expect(b.callsOf(CREATE)).toHaveLength(1))
    // Pick-up sends the number 0 as freight, where delivery sends a text such as "6.00". The
    // default address is still loaded and its id goes along.
    expect(b.callsOf(CREATE)[0].body).toMatchObject({ type: 1, merch_id: 2, express_fee: 0, addr_id: 7, sharemid: '' })
  })

  it.each([
    ['"请选择自提门店" on pick-up without a store', { type: '1' }, { [NEARBY]: { code: 400, msg: '附近暂无自提门店' } }, '请选择自提门店'],
    ['"请选择收货人" on delivery without an address', { type: '0' }, { [DEFAULT]: { code: 400, msg: '暂无地址' } }, '请选择收货人'],
  ])('toasts %s, without asking', async (_name, query, routes, text) => {
    serve(routes)
    open({ goods_id: '101', ...query })
    // Both cases settle at the bare goods price: pick-up leaves freight out, and delivery without
    // a province has none yet.
    await vi.waitFor(() => expect(total()).toBe('￥68.00'))
    await submit()
    expect(toasts()).toContain(text)
    expect(modalTexts()).toEqual([])
  })

  it('refuses an address no rule covers after the confirmation, and lets pick-up go ahead', async () => {
    const b = serve({ [DEFAULT]: okReply(TIBET), [NEARBY]: okReply(SHOP), [CREATE]: okReply({ order_id: 5, money: '68.00' }) })
    open({ goods_id: '101' })
    await vi.waitFor(() => expect(w().find('.create__undeliverable').exists()).toBe(true))
    // With its only line undeliverable the order has neither goods money nor freight.
    expect(total()).toBe('￥0.00')
    await submit()
    expect(modalTexts()).toEqual(['确定配送到【北京中路1号】吗'])
    expect(toasts()).toContain('收货地址，无可配送商品')
    expect(b.callsOf(CREATE)).toHaveLength(0)
    await w().findAll('.create__tab')[1].trigger('click')
    await vi.waitFor(() => expect(w().find('[data-test="store"]').text()).toContain('福田馆'))
    expect(total()).toBe('￥68.00')
    // This submission follows without waiting for the release, so a refusal for undeliverable
    // goods must not leave the page busy.
    await submit()
    await vi.waitFor(() => expect(b.callsOf(CREATE)).toHaveLength(1))
  })

  it('answers "提交中" while the checkout has not arrived', async () => {
    // This reply never settles. The address comes from its own request, so its text shows that the
    // page is up while the checkout is still pending.
    serve({ [CHECKOUT]: () => new Promise<object>(() => undefined) })
    open({ goods_id: '101' })
    await vi.waitFor(() => expect(w().find('[data-test="address"]').text()).toContain('林晓岚'))
    await submit()
    expect(toasts()).toContain('提交中')
  })

  // The third value tells when the customer has been informed: a refusal by the backend appears in
  // a modal, a missing reply in a toast.
  it.each<[string, MockReply, () => boolean]>([
    ['shows a refusal in an alert', { code: 400, msg: '【四君子汤颗粒】库存不足' }, () => modalTexts().includes('【四君子汤颗粒】库存不足')],
    // before: a submission without a reply kept the busy flag for good
    ['says so when the order gets no reply', networkError(), () => toasts().includes('网络不给力，请检查网络后重试')],
  ])('%s, and takes a new submission only after the release', async (_name, reply, told) => {
    const b = serve({ [CREATE]: reply })
    open({ goods_id: '101' })
    await vi.waitFor(() => expect(total()).toBe('￥74.00'))
    // Faked only after loading is over, and only the timeout functions, so promises go on settling
    // by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await submit()
      // Advancing by 0 lets pending work finish without moving the clock. `vi.waitFor` would
      // advance fake time by its interval and spoil the exact count below; ten rounds bound the
      // loop if the message never comes.
      for (let i = 0; i < 10 && !told(); i++) await vi.advanceTimersByTimeAsync(0)
      expect(told()).toBe(true)
      // One millisecond before the release a press is still refused; the single millisecond added
      // afterwards makes the next one go through.
      await vi.advanceTimersByTimeAsync(RELEASE_MS - 1)
      await submit()
      expect(toasts()).toContain('提交中')
      expect(b.callsOf(CREATE)).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      await submit()
      for (let i = 0; i < 10 && b.callsOf(CREATE).length < 2; i++) await vi.advanceTimersByTimeAsync(0)
      expect(b.callsOf(CREATE)).toHaveLength(2)
      expect(w().find('[data-test="address"]').text()).toContain('林晓岚')
    } finally {
      // Runs on failure too, so later tests do not inherit a frozen clock.
      vi.useRealTimers()
    }
  })
})

describe('order creation: choices', () => {
  // Amounts are texts, as the page has to convert them. Only the first coupon has a threshold that
  // lowering the quantity can undercut.
  const coupons = [
    { id: 501, title: '满100减10元', type: '满减', deduct: '10.00', enough: '100.00' },
    { id: 503, title: '新人无门槛5元', type: '无门槛', deduct: '5.00', enough: '0.00' },
  ]

  it('lists the coupons for the goods money, applies a usable one and drops it once the money no longer reaches it', async () => {
    const b = serve({ [COUPONS]: okReply(coupons) })
    open({ goods_id: '101', goods_num: '2' })
    // Two pieces weigh 0.7, still within the first weight: 136 + 6 = 142.
    await vi.waitFor(() => expect(total()).toBe('￥142.00'))
    await w().find('[data-test="coupon"]').trigger('click')
    // The list is looked up in the whole document, not in the page's wrapper, and its items are
    // therefore clicked as plain DOM elements.
    await vi.waitFor(() => expect(document.querySelectorAll('[data-test="coupon-item"]')).toHaveLength(2))
    expect(b.callsOf(COUPONS)[0].query).toEqual({ goods_money: '136' })
    ;(document.querySelector('[data-test="coupon-item"]') as HTMLElement).click()
    await vi.waitFor(() => expect(total()).toBe('￥132.00'))
    // One piece brings the goods money to 68, not above 100, so the 10 off disappears: 68 + 6 =
    // 74.
    await w().find('[aria-label="减少"]').trigger('click')
    await vi.waitFor(() => expect(total()).toBe('￥74.00'))
    expect(toasts()).toContain('订单金额未达到优惠券使用条件，已取消使用')
  })

  it('takes a chosen address from the chooser and recomputes', async () => {
    serve({})
    open({ goods_id: '101' })
    await vi.waitFor(() => expect(total()).toBe('￥74.00'))
    // The event stands for a choice made on the address page; freight and deliverability must
    // follow without a reload.
    $emit(CHOICE_ADDRESS, TIBET)
    await vi.waitFor(() => expect(w().find('.create__undeliverable').exists()).toBe(true))
    expect(total()).toBe('￥0.00')
    await w().find('[data-test="address"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-user/pages/address/address?source=1' })
  })

  it('keeps a chosen store over the nearby lookup that answers later', async () => {
    let answer!: (v: object) => void
    serve({ [NEARBY]: () => new Promise<object>((r) => (answer = r)) })
    open({ goods_id: '101', type: '1' })
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    // The choice is made while the lookup is still open, and the older request answers afterwards.
    // Its store must not replace the chosen one.
    $emit(CHOICE_STORE, { ...SHOP, merch_id: 3, store_alias: '罗湖馆' })
    answer(okReply(SHOP))
    await flushPromises()
    expect(w().find('[data-test="store"]').text()).toContain('罗湖馆')
    await w().find('[data-test="store"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-user/pages/store/store?source=1&goods_id=101&cart_ids=' })
  })
})
