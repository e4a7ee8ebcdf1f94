// The actions an order offers on the order list and the order detail alike: confirmations, calls, messages, targets.
import { ref } from 'vue'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { $api } from '@/common/api'
import { orderChanged } from '@/common/order-events'
import type { CallResult } from '@/api/call'
import * as orderApi from '@/api/order'
import {
  afterSaleOffers,
  aftersaleApplyUrl,
  aftersaleDetailUrl,
  evaluateUrl,
  expressUrl,
  NO_AFTERSALE_ID,
  VERIFYING,
  VERIFYING_TOAST,
  type AfterSaleOffer,
  type OrderAction,
  type OrderGoodsLine,
  type ShopOrder,
} from '@/sub-order/shop-order'

export const RECEIVED = '恭喜，已收货'

export type ChangeKind = 'cancel' | 'delete' | 'receive'

const CHANGES: Record<ChangeKind, { content: string; send(order: ShopOrder): Promise<CallResult<unknown>> }> = {
  cancel: { content: '取消订单', send: (o) => orderApi.cancel({ order_id: o.order_id, status: '-1' }) },
  delete: { content: '删除订单', send: (o) => orderApi.deleted({ order_id: o.order_id }) },
  receive: { content: '确认收货', send: (o) => orderApi.received({ order_id: o.order_id }) },
}

/** Open a page of the order's road; a page that cannot open says so. */
export function openPage(url: string): void {
  navigateTo({ url }).catch((err: { errMsg?: string }) => $api.msg(err?.errMsg || '页面打开失败'))
}

export interface OrderActionOptions {
  /** after the backend took a cancel, delete or receipt */
  changed(kind: ChangeKind, order: ShopOrder): unknown
  /** "邀请好友": the page's share of the order */
  invite(order: ShopOrder): void
}

export function useOrderActions(opts: OrderActionOptions) {
  // one change at a time: a second tap while a call runs does nothing
  let changing = false

  /** Ask in "提示", then send the change; answers whether the backend took it. */
  async function change(kind: ChangeKind, order: ShopOrder): Promise<boolean> {
    if (changing) return false
    const { content, send } = CHANGES[kind]
    const res = await showModal({ title: '提示', content })
    if (!res.confirm) return false
    changing = true
    showLoading({ title: '请稍后' })
    let result: CallResult<unknown>
    try {
      result = await send(order)
    } finally {
      changing = false
      hideLoading()
    }
    if (result.kind !== 'ok') return false
    if (kind === 'receive') $api.msg(RECEIVED)
    orderChanged(order.order_id)
    await opts.changed(kind, order)
    return true
  }

  function payment(order: ShopOrder): void {
    if (order.order_pay_state === VERIFYING) {
      $api.msg(VERIFYING_TOAST)
      return
    }
    void $api.topay({ order_id: order.order_id, money: order.total_price ?? 0 })
  }

  function toAftersaleDetail(order: ShopOrder): void {
    const url = aftersaleDetailUrl(order)
    if (url) openPage(url)
    else $api.msg(NO_AFTERSALE_ID)
  }

  // the after-sale type popup: its offers and the order (and line) it was opened for
  const afterSaleTypeShow = ref(false)
  const afterSaleTypeDatas = ref<AfterSaleOffer[]>([])
  let afterSaleFor: { order: ShopOrder; line: OrderGoodsLine | null } | null = null

  function choiceAftersale(order: ShopOrder, line: OrderGoodsLine | null = null): void {
    afterSaleFor = { order, line }
    afterSaleTypeDatas.value = afterSaleOffers(order)
    afterSaleTypeShow.value = true
  }

  function toAfterSale(offer: AfterSaleOffer): void {
    if (afterSaleFor) openPage(aftersaleApplyUrl(offer.id, afterSaleFor.order, afterSaleFor.line))
  }

  /** A status button of the order's card or bar. */
  function act(action: OrderAction, order: ShopOrder): void {
    switch (action) {
      case 'verify':
      case 'pay':
        return payment(order)
      case 'cancel':
      case 'cancelGroup':
        return void change('cancel', order)
      case 'delete':
        return void change('delete', order)
      case 'receive':
      case 'pickup':
        return void change('receive', order)
      case 'invite':
        return opts.invite(order)
      case 'refund':
        return openPage(aftersaleApplyUrl(1, order))
      case 'aftersaleDetail':
        return toAftersaleDetail(order)
      case 'express':
        return openPage(expressUrl(order))
      case 'evaluate':
        return openPage(evaluateUrl(order))
      case 'aftersale':
        return choiceAftersale(order)
    }
  }

  return { act, afterSaleTypeShow, afterSaleTypeDatas, choiceAftersale, toAfterSale }
}
