// Order creation as the page holds it: the checkout lines, delivery address or pick-up store, freight,
// coupon and total, and the order sent to payment. The page itself only shows this state.
import { computed, reactive, ref } from 'vue'
import { showModal } from '@/platform/feedback'
import { onShow } from '@/platform/lifecycle'
import { getLocation } from '@/platform/location'
import { navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import * as addressApi from '@/api/address'
import { tell } from '@/api/call'
import * as checkoutApi from '@/api/checkout'
import { getOrderCoupon } from '@/api/coupon'
import type { Address } from '@/common/address'
import { $api } from '@/common/api'
import { CHOICE_ADDRESS, CHOICE_STORE, onChoice } from '@/common/chooser'
import { SHARE_MID_KEY } from '@/common/landing'
import { settings } from '@/common/settings'
import { useLoginGate } from '@/composables/login-gate'
import { useMemberStore } from '@/stores/member'
import { chooseCoupon, couponUsable, displayPrice, NO_COUPON, recomputeTotals, type CheckoutLine, type CheckoutTab, type CouponChoice, type FreightTemplate, type OrderCoupon } from './checkout'

/** Frees the submit button this long after a refused or failed order. */
export const RELEASE_MS = 800
/**
 * Serves twice in loadCheckout: as the text passed for a refused request, and as the fallback when
 * a failed result carries no text of its own.
 */
export const LOAD_FAILED = '订单信息加载失败，请稍后再试'
/**
 * The index is the tab value: 0 is delivery, 1 is pick-up. The same number goes out as the order's
 * type, so reordering these labels would change what gets ordered.
 */
export const TABS = ['送药上门', '门店自提'] as const

/**
 * Only the id is certain. Everything else may be missing, which is why the province and the
 * address line are read with fallbacks.
 */
export type ChosenAddress = Partial<Address> & { id: number | string }

/**
 * The delivery address the checkout holds: still being looked up (a quick-TCM entry names one, so no
 * default is fetched meanwhile), none yet, or one chosen.
 */
export type HeldAddress = { state: 'loading' } | { state: 'none' } | { state: 'chosen'; address: ChosenAddress }

/**
 * A merch_id of 0 stands for "no store yet". The nearby lookup, confirm and the order body all
 * test it for truthiness.
 */
export interface HeldStore {
  merch_id: number | string
  store_alias?: string
  store_name?: string
  address?: string
  sttime?: string
  endtime?: string
  [field: string]: unknown
}

/**
 * One object shared by every empty state, so change the held address by assigning a new object and
 * not by writing into this one.
 */
const NO_ADDRESS: HeldAddress = { state: 'none' }

/** A record the backend or the chooser handed over; one without an id is no address. */
export function holdAddress(record: Partial<Address> | null | undefined): HeldAddress {
  // The id is tested for truthiness, so a record with id 0 or '' is held as none, just like null.
  return record && typeof record === 'object' && record.id ? { state: 'chosen', address: record as ChosenAddress } : NO_ADDRESS
}

/**
 * Nothing is fetched until the login gate calls back with the page query. That callback fills the
 * form, starts the checkout load and then the address or store lookup. Whatever arrives later,
 * such as lines, an address, a quantity, a tab or a coupon, is written to its ref and followed by
 * recompute, since no watcher derives the amounts.
 */
export function useCheckout() {
  const store = useMemberStore()
  const tab = ref<CheckoutTab>(0)
  const held = ref<HeldAddress>(NO_ADDRESS)
  const pickup = ref<HeldStore>({ merch_id: 0 })
  const lines = ref<CheckoutLine[]>([])
  const rules = ref<FreightTemplate[]>([])
  const coupons = ref<OrderCoupon[]>([])
  const couponShow = ref(false)
  const form = reactive({
    goods_id: '',
    goods_num: 1,
    goods_sku_id: '',
    merch_id: '',
    cart_ids: [] as string[],
    order_desc: '',
    seckill_id: '',
    group_id: '',
    group_chief_id: '',
    expires_time: 0,
    order_from: '',
  })
  // Spread into a new object, so this state does not share the imported constant.
  const coupon = ref<CouponChoice>({ ...NO_COUPON })
  const goodsMoney = ref(0)
  const expressFee = ref<number | string>(0)
  const totalMoney = ref('0.00')
  const loaded = ref(false)
  /** why the checkout did not load ("" while it loads or once it has); the page offers a reload and a way back */
  const loadProblem = ref('')
  // set until the checkout arrives; stops double submission
  let busy = true
  // Turns true at the end of the login gate callback. Until then onShow does nothing, because the
  // query has not yet said whether an address is named.
  let ready = false
  // one key per visit of this page: a repeated submission (a lost reply, a second tap) answers the first order
  const submitKey = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`
  // Starts at the configured fallback and is overwritten once the device location arrives.
  // loadNearbyStore reads it when called, so a lookup started before that uses the fallback.
  const position = { lng: settings.checkoutFallbackLocation.longitude, lat: settings.checkoutFallbackLocation.latitude }

  const memberVip = computed(() => (store.islogin ? store.member.vip : 0))
  /** the chosen address, or null while there is none (or it is still being looked up) */
  const address = computed(() => (held.value.state === 'chosen' ? held.value.address : null))
  const pendingAddress = computed(() => held.value.state === 'loading')
  // A group id wins over a flash-sale id, and with neither the label is empty, so priceOf falls
  // back to the label of the displayed price.
  const offerLabel = computed(() => (form.group_id ? '拼团价' : form.seckill_id ? '秒杀价' : ''))
  // A chosen coupon of amount 5 reads "-￥5.00". After a coupon is tapped off, both id and name are
  // empty and the text of NO_COUPON shows.
  const couponTip = computed(() => (coupon.value.id ? `-￥${coupon.value.amount.toFixed(2)}` : coupon.value.name || NO_COUPON.name))
  const freightText = computed(() => (tab.value === 1 ? '门店自提，免运费' : `￥${Number(expressFee.value).toFixed(2)}`))

  // Derives freight, goods amount, total and coupon together from the current state. Call it after
  // changing any of the inputs listed here, or the page and the submitted freight keep the old
  // figures.
  function recompute() {
    const t = recomputeTotals({
      lines: lines.value,
      rules: rules.value,
      tab: tab.value,
      province: address.value?.province,
      quantity: form.goods_num,
      memberVip: memberVip.value,
      coupon: coupon.value,
    })
    expressFee.value = t.freight
    goodsMoney.value = t.goodsMoney
    totalMoney.value = t.total
    // The coupon may come back changed: when the order no longer qualifies for it, the member is
    // told and the returned choice replaces the old one.
    if (t.couponDropped) $api.msg('订单金额未达到优惠券使用条件，已取消使用')
    coupon.value = t.coupon
  }

  // The province feeds the freight calculation, so a new address and the recalculation belong
  // together.
  function hold(next: HeldAddress) {
    held.value = next
    recompute()
  }

  // Clears the old problem first, so a reload starts clean. The submit flag is freed only at the
  // very end, which means a checkout that failed to load cannot be submitted until a reload
  // succeeds.
  async function loadCheckout() {
    loadProblem.value = ''
    const result = await checkoutApi.detail2order(
      { cart_ids: form.cart_ids, goods_id: form.goods_id, merch_id: form.merch_id, goods_sku_id: form.goods_sku_id, seckill_id: form.seckill_id, group_id: form.group_id, group_chief_id: form.group_chief_id },
      { refusedText: LOAD_FAILED },
    )
    if (result.kind !== 'ok') {
      loadProblem.value = result.text || LOAD_FAILED
      return
    }
    // a line without its goods record cannot be priced or shown
    const goods = Array.isArray(result.datas.goods) ? result.datas.goods.filter((l) => l && typeof l.goods === 'object' && l.goods) : []
    // A line without a status counts as on sale, and so do 1 and "1". A single line with another
    // status stops the whole checkout, and its title goes into the message.
    const offSale = goods.find((l) => l.goods.status !== undefined && Number(l.goods.status) !== 1)
    if (!goods.length || offSale) {
      loadProblem.value = offSale ? `【${offSale.goods.title ?? ''}】已下架` : '商品不存在'
      return
    }
    // Each line starts as deliverable and without freight before the first recompute. submit later
    // looks at iDelivery to decide whether anything can be delivered.
    for (const line of goods) {
      line.goods.iDelivery = true
      line.goods.express_fee = 0
    }
    lines.value = goods
    rules.value = Array.isArray(result.datas.exress_tpl) ? result.datas.exress_tpl : []
    loaded.value = true
    recompute()
    // Freed after the lines and totals are in place, so an order cannot go out with the initial
    // zero amounts.
    busy = false
  }

  // The loading state is set before the request, which keeps showStep from fetching the default
  // address in parallel. A failed lookup ends as none, and the next show of the page then tries
  // the default.
  async function loadAddress(id: string) {
    held.value = { state: 'loading' }
    const result = await addressApi.getDetail({ id }, { quiet: true })
    // a choice made meanwhile wins over the lookup
    if (held.value.state !== 'loading') return
    hold(result.kind === 'ok' ? holdAddress(result.datas) : NO_ADDRESS)
  }

  async function loadDefaultAddress() {
    const result = await addressApi.getDefault({}, { quiet: true })
    // Checked after the wait: an address chosen while the request ran is kept, and a failed
    // request leaves the state at none without a message.
    if (held.value.state !== 'none' || result.kind !== 'ok') return
    const found = holdAddress(result.datas)
    if (found.state === 'chosen') hold(found)
  }

  async function loadStore(merchId: string) {
    const result = await checkoutApi.getStoreInfo({ merch_id: merchId }, { quiet: true })
    if (result.kind === 'ok' && result.datas) pickup.value = result.datas as HeldStore
  }

  async function loadNearbyStore() {
    const result = await checkoutApi.getNearbyStore({ lng: position.lng, lat: position.lat, merch_id: form.merch_id || 0 }, { quiet: true })
    // A store picked while the lookup ran has a merch_id by now and is not overwritten.
    if (pickup.value.merch_id || result.kind !== 'ok' || !result.datas) return
    pickup.value = result.datas as HeldStore
  }

  // The nearby store is looked up only while none is held. The amounts are recomputed at once
  // because the tab is one of their inputs; the store is not.
  function changeTab(next: CheckoutTab) {
    tab.value = next
    if (next === 1 && !pickup.value.merch_id) void loadNearbyStore()
    recompute()
  }

  // Acts on none only: a chosen address is kept, and one being looked up is waited for.
  function showStep() {
    if (held.value.state === 'none') void loadDefaultAddress()
  }

  useLoginGate('Send', (query) => {
    if (query.type === '1') changeTab(1)
    $api.get_env((env) => (form.order_from = env.platform_name))
    form.seckill_id = query.seckill_id ?? ''
    form.group_id = query.group_id ?? ''
    form.group_chief_id = query.group_chief_id ?? ''
    // A missing or unreadable value parses to NaN and becomes 0.
    form.expires_time = Number.parseInt(query.expires_time ?? '', 10) || 0
    form.goods_id = query.goods_id ?? ''
    // At least one piece is ordered: "3" gives 3, while "abc", "0" and "-3" all give 1.
    form.goods_num = Math.max(1, Number.parseInt(query.goods_num ?? '', 10) || 1)
    form.goods_sku_id = query.sku_id ?? ''
    form.merch_id = query.merch_id ?? ''
    // Splitting an empty string yields one empty entry, so the filter is what makes a purchase
    // without cart ids an empty list. "12,,15" becomes ["12", "15"].
    form.cart_ids = (query.cart_ids ?? '').split(',').filter((id) => id !== '')
    // Must follow the assignments above, because the request body is built from the form as soon
    // as this is called.
    void loadCheckout()
    getLocation()
      .then((p) => {
        position.lng = p.longitude
        position.lat = p.latitude
      })
      .catch(() => undefined)
    if (query.mode === '0') {
      // The tab is set directly, without changeTab: the checkout request is still under way, and
      // its recompute will use this tab. In pick-up mode this also avoids a nearby lookup beside
      // the named store.
      tab.value = 0
      void loadAddress(query.addr_id ?? '')
    } else if (query.mode === '1') {
      tab.value = 1
      void loadStore(form.merch_id)
    }
    // Comes after the mode branches, so a named address is already in the loading state when
    // showStep runs and no default is requested.
    ready = true
    showStep()
  })

  onShow(() => {
    // the first show is taken by the load above, once the member is known
    if (ready) showStep()
  })

  // Goes through hold, so freight follows the new province, and it replaces a lookup still in
  // progress. A record without an id empties the address.
  onChoice<ChosenAddress>(CHOICE_ADDRESS, (record) => hold(holdAddress(record)))

  // No recompute here, since the store does not enter the totals.
  onChoice<HeldStore>(CHOICE_STORE, (record) => {
    pickup.value = record
  })

  // An index without a line is ignored. For a direct purchase, a line with no cart record, the
  // quantity is also copied to the form, because that is the figure sent with the order.
  function changeNumber(e: { index: number; number: number }) {
    const line = lines.value[e.index]
    if (!line) return
    line.goods.goods_num = e.number
    if (!line.cart) form.goods_num = e.number
    recompute()
  }

  function priceOf(line: CheckoutLine) {
    const shown = displayPrice(line.goods, memberVip.value)
    return { price: shown.price.toFixed(2), label: offerLabel.value || shown.label }
  }

  function toAddress() {
    void navigateTo({ url: '/sub-user/pages/address/address?source=1' }).catch(() => undefined)
  }

  function toStore() {
    void navigateTo({ url: `/sub-user/pages/store/store?source=1&goods_id=${form.goods_id}&cart_ids=${form.cart_ids.join(',')}` }).catch(() => undefined)
  }

  function toMember() {
    void navigateTo({ url: memberVip.value ? '/sub-user/pages/member/member' : '/sub-user/pages/member/member-not' }).catch(() => undefined)
  }

  // The list is fetched anew on every opening, and each coupon is marked usable or not against the
  // current goods amount. On failure the sheet stays closed.
  async function openCoupons() {
    const result = await getOrderCoupon({ goods_money: goodsMoney.value }, { refusedText: '优惠券加载失败，请稍后再试' })
    if (result.kind !== 'ok') return
    const list = result.datas
    for (const c of list) c.usable = couponUsable(c, goodsMoney.value)
    coupons.value = list
    couponShow.value = true
  }

  function tapCoupon(c: OrderCoupon) {
    // Tapping the chosen coupon again takes it off. This is tested before usability, so a coupon
    // that no longer qualifies can still be removed. The sheet stays open then, while a new choice
    // closes it.
    if (String(c.id) === coupon.value.id) {
      coupon.value = { id: '', amount: 0, kind: '', name: '', enough: 0 }
    } else {
      if (!c.usable) return
      coupon.value = chooseCoupon(c)
      couponShow.value = false
    }
    recompute()
  }

  async function confirm() {
    if (loadProblem.value) {
      $api.msg(`${loadProblem.value}，无法提交订单`)
      return
    }
    // Asked before the missing-address check below: the address is null in both cases, and only
    // this test tells "still loading" from "none".
    if (tab.value === 0 && pendingAddress.value) {
      $api.msg('收货地址加载中，请稍候')
      return
    }
    if (tab.value === 1 && !pickup.value.merch_id) {
      $api.msg('请选择自提门店')
      return
    }
    if (tab.value === 0 && !address.value) {
      $api.msg('请选择收货人')
      return
    }
    const content = tab.value === 1 ? `确定去【${pickup.value.store_name ?? ''}】自提吗` : `确定配送到【${address.value?.address ?? ''}】吗`
    const res = await showModal({ title: '提示', content })
    if (res.confirm) void submit()
  }

  // The flag stays set for RELEASE_MS after a failure, so a tap in that time gets the "提交中"
  // message and sends nothing.
  function release() {
    $api.timerout(() => {
      busy = false
    }, RELEASE_MS)
  }

  // Repeats the address and load checks of confirm, because the state can change while the dialog
  // is open.
  async function submit() {
    if (tab.value === 0 && !address.value) {
      $api.msg('请选择收货人')
      return
    }
    // before the checkout arrives there are no lines to judge: the busy flag answers
    if (tab.value === 0 && loaded.value && !lines.value.some((l) => l.goods.iDelivery)) {
      $api.msg('收货地址，无可配送商品')
      return
    }
    if (loadProblem.value) {
      $api.msg(`${loadProblem.value}，无法提交订单`)
      return
    }
    if (busy) {
      $api.msg('提交中')
      return
    }
    // Set before the first wait, so a second call finds it already true.
    busy = true
    const sharemid = getStorageSync<unknown>(SHARE_MID_KEY)
    const result = await checkoutApi.createOrder(
      {
        cart_ids: form.cart_ids,
        sharemid: sharemid === undefined || sharemid === null ? '' : String(sharemid),
        type: tab.value,
        merch_id: pickup.value.merch_id || 0,
        goods_id: form.goods_id,
        goods_num: form.goods_num,
        goods_sku_id: form.goods_sku_id,
        order_coupon_id: coupon.value.id,
        order_integral: 0,
        order_use_integral: 0,
        addr_id: address.value?.id || 0,
        order_from: form.order_from,
        order_desc: form.order_desc,
        express_fee: tab.value === 0 ? expressFee.value : 0,
        seckill_id: form.seckill_id,
        group_id: form.group_id,
        group_chief_id: form.group_chief_id,
        submit_key: submitKey,
      },
      { quiet: true },
    )
    // The flag is deliberately not released on this path: the order exists and the page is being
    // redirected to payment. An ok reply without an order_id falls through and is treated as a
    // failure.
    if (result.kind === 'ok' && result.datas?.order_id) {
      void $api.topay({ order_id: result.datas.order_id, money: result.datas.money ?? 0, type: 'redirect' })
      return
    }
    // a refusal is the backend's word, worth a dialog; no reply is a toast, and the order may be retried once the flag is free
    if (result.kind === 'network') tell(result)
    else void $api.alert((result.kind === 'ok' ? '' : result.kind === 'malformed' ? '' : $api.getSecMessage(result.reply.msg)) || '下单失败，请重试')
    release()
  }

  // The submit flag needs no handling here, as loadCheckout frees it once it succeeds.
  function reload() {
    void loadCheckout()
  }

  function goBack() {
    void $api.back()
  }

  return {
    tab,
    loadProblem,
    reload,
    goBack,
    address,
    pendingAddress,
    pickup,
    lines,
    loaded,
    coupons,
    couponShow,
    coupon,
    couponTip,
    form,
    goodsMoney,
    totalMoney,
    freightText,
    memberVip,
    changeTab,
    changeNumber,
    priceOf,
    toAddress,
    toStore,
    toMember,
    openCoupons,
    tapCoupon,
    confirm,
  }
}
