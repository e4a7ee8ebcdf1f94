// The points order buttons of the list and the detail: cancel, tracking and receipt, each page saying how it reloads.
import { showModal } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { orderCancel, orderReceived } from '@/api/integral-order'
import { expressUrl, type PointsOrderButton } from './points-order'

export const WAIT_TEXT = '请稍后'

export function usePointsOrderActions(changed: () => Promise<void> | void) {
  // one confirmed action at a time: a second tap while a reply is on its way sends nothing
  let busy = false

  async function confirmed(content: string): Promise<boolean> {
    const { confirm } = await showModal({ title: '提示', content })
    return confirm
  }

  async function cancelOrder(orderId: number | string) {
    if (busy || !(await confirmed('取消订单'))) return
    busy = true
    // a refusal is toasted with the backend's reason and the list stays as it is
    const result = await orderCancel({ order_id: orderId, state: '-1' }, { request: { loading: WAIT_TEXT } }).finally(() => (busy = false))
    if (result.kind === 'ok') await changed()
  }

  async function toreceipt(orderId: number | string) {
    if (busy || !(await confirmed('确认收货'))) return
    busy = true
    await orderReceived({ order_id: orderId, status: 4 }, { request: { loading: WAIT_TEXT } }).finally(() => (busy = false))
    // refused or not, the order is shown as the backend now has it
    await changed()
  }

  function act(button: PointsOrderButton, orderId: number | string | undefined) {
    if (orderId === undefined || orderId === '') return
    if (button === '取消订单') void cancelOrder(orderId)
    else if (button === '确认收货') void toreceipt(orderId)
    else void navigateTo({ url: expressUrl(orderId) }).catch(() => undefined)
  }

  return { act }
}
