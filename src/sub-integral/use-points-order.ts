// Points order creation as the page holds it: the goods line and its quantity, the delivery address,
// the total in points, and the order sent once the member confirms the points to pay.
import { computed, ref } from 'vue'
import { showModal } from '@/platform/feedback'
import { onLoad, onShow } from '@/platform/lifecycle'
import { navigateTo, redirectTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import * as addressApi from '@/api/address'
import { records } from '@/api/call'
import { goodsDetail2Order, orderCreate, type PointsOrderLine } from '@/api/integral'
import type { Address } from '@/common/address'
import { $api } from '@/common/api'
import { CHOICE_ADDRESS, onChoice } from '@/common/chooser'
import { SHARE_MID_KEY } from '@/common/landing'
import { useMemberStore } from '@/stores/member'
import { ORDERS_PATH } from './use-mall'

/** Frees "去支付" this long after a failed creation. */
export const RELEASE_MS = 800
export const ADDRESS_BOOK_PATH = '/sub-user/pages/address/address?source=1'
/** A line shows "库存不足" below this many items left. */
export const LOW_STOCK = 10
export const NOTE_MAX = 200

export type ChosenAddress = Partial<Address> & { id: number | string }

export interface OrderLine extends PointsOrderLine {
  /** the quantity of this line */
  goods_num: number
}

/** Whole points of a backend number; anything else counts 0. */
function points(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The quantity the page starts with: a whole number from the query, 1 when absent or not above 0. */
export function quantityOf(text: string | undefined): number {
  const n = Number.parseInt(text ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : 1
}

/** A line is short of stock below 10 items left, or below its own quantity. */
export function lowStock(line: OrderLine): boolean {
  const stock = points(line.stock_num)
  return stock < LOW_STOCK || stock < line.goods_num
}

export function usePointsOrder() {
  const store = useMemberStore()
  const addrData = ref<ChosenAddress | null>(null)
  const goodsDatas = ref<OrderLine[]>([])
  const goodsMoney = ref(0)
  const totalMoney = ref(0)
  const goodsId = ref('')
  const goodsNum = ref(1)
  const orderDesc = ref('')
  const platformName = ref('')
  /** why the goods did not load ("" while loading or once loaded); the page offers a reload */
  const loadProblem = ref('')
  const loaded = ref(false)
  // set until the goods arrive; stops double submission
  const isSubmit = ref(true)

  function calcTotalMoney(): void {
    let sum = 0
    for (const line of goodsDatas.value) {
      line.goods_num = goodsNum.value
      sum += points(line.integral) * line.goods_num
    }
    goodsMoney.value = sum
    totalMoney.value = sum
  }

  async function loadData(): Promise<void> {
    loadProblem.value = ''
    const result = await goodsDetail2Order({ goods_id: goodsId.value })
    if (result.kind !== 'ok') {
      loadProblem.value = result.text
      return
    }
    const lines = records<PointsOrderLine>(result.datas).map((l) => ({ ...l, goods_num: goodsNum.value }))
    // more than the stock cannot be exchanged: the quantity comes down to what is left
    const stock = Math.min(...lines.map((l) => points(l.stock_num)))
    if (lines.length && stock > 0 && goodsNum.value > stock) goodsNum.value = stock
    goodsDatas.value = lines
    loaded.value = true
    calcTotalMoney()
    isSubmit.value = false
  }

  async function loadDefaultAddress(): Promise<void> {
    const result = await addressApi.getDefault({}, { quiet: true })
    // a choice made meanwhile wins over the default
    if (addrData.value?.id || result.kind !== 'ok' || !result.datas?.id) return
    addrData.value = result.datas as ChosenAddress
  }

  function numberChange(e: { index: number; number: number }): void {
    const line = goodsDatas.value[e.index]
    if (!line) return
    line.goods_num = e.number
    if (goodsId.value) goodsNum.value = e.number
    calcTotalMoney()
  }

  function toaddr(): void {
    void navigateTo({ url: ADDRESS_BOOK_PATH }).catch(() => undefined)
  }

  function release(): void {
    $api.timerout(() => {
      isSubmit.value = false
    }, RELEASE_MS)
  }

  async function submit(): Promise<void> {
    if (!addrData.value?.id) {
      $api.msg('请选择收货人')
      return
    }
    const res = await showModal({ title: `支付${totalMoney.value}积分`, content: '', confirmText: '支付', cancelText: '取消' })
    if (!res.confirm) return
    if (isSubmit.value) {
      $api.msg('提交中')
      return
    }
    isSubmit.value = true
    const sharemid = getStorageSync<unknown>(SHARE_MID_KEY)
    const result = await orderCreate(
      {
        sharemid: sharemid === undefined || sharemid === null ? '' : String(sharemid),
        goods_id: goodsId.value,
        goods_num: goodsNum.value,
        integral_total: totalMoney.value,
        addr_id: addrData.value.id,
        order_from: platformName.value,
        order_desc: orderDesc.value.slice(0, NOTE_MAX),
      },
      { request: { loading: '提交中' } },
    )
    if (result.kind === 'ok') {
      // the backend took exactly the total: the balance every page reads follows it
      const left = Math.max(0, points(store.member.integral_surplus) - totalMoney.value)
      store.putMember({ ...store.member, integral_surplus: left, score: left })
      void redirectTo({ url: ORDERS_PATH }).catch(() => undefined)
      return
    }
    // the call has told why (the backend's msg, or that no reply came); the member may try again shortly
    release()
  }

  onLoad((query) => {
    $api.get_env((env) => (platformName.value = env.platform_name))
    goodsId.value = query.goods_id ?? ''
    goodsNum.value = quantityOf(query.goods_num)
    void loadData()
  })

  onShow(() => {
    if (!addrData.value?.id) void loadDefaultAddress()
  })

  onChoice<ChosenAddress>(CHOICE_ADDRESS, (record) => {
    if (record && typeof record === 'object') addrData.value = record
  })

  /** the stepper's value: the quantity, or the stock when the quantity is above it */
  const shownNum = (line: OrderLine) => Math.min(line.goods_num, Math.max(1, points(line.stock_num)))

  return {
    addrData,
    goodsDatas,
    goodsMoney,
    totalMoney,
    goodsNum,
    orderDesc,
    isSubmit,
    loaded,
    loadProblem,
    loadData,
    numberChange,
    toaddr,
    submit,
    shownNum,
    stockOf: (line: OrderLine) => points(line.stock_num),
    noAddress: computed(() => !addrData.value?.id),
  }
}
