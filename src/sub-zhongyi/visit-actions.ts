// Cancelling and deleting a visit order, from its detail and from the list: asked in "提示", one change at a time.
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { orderCancel, orderDeleted, type AppointmentOrder } from '@/api/zhongyi'
import { orderChanged } from '@/common/order-events'

export type VisitChange = 'cancel' | 'delete'

export function useVisitActions(changed: (kind: VisitChange, order: AppointmentOrder) => unknown) {
  // the overlay goes before the reply, so this flag is what keeps a second change from starting
  let changing = false

  async function change(kind: VisitChange, order: AppointmentOrder): Promise<boolean> {
    if (changing) return false
    const { confirm } = await showModal({ title: '提示', content: kind === 'cancel' ? '取消订单' : '删除订单' })
    if (!confirm || changing) return false
    changing = true
    showLoading({ title: '请稍后' })
    const id = order.order_id ?? ''
    const reply = kind === 'cancel' ? orderCancel({ order_id: id, state: '已取消' }) : orderDeleted({ order_id: id }, { quiet: true })
    hideLoading()
    try {
      const result = await reply
      if (result.kind !== 'ok') return false
      orderChanged(String(id))
      await changed(kind, order)
      return true
    } finally {
      changing = false
    }
  }

  return {
    cancel: (order: AppointmentOrder) => change('cancel', order),
    remove: (order: AppointmentOrder) => change('delete', order),
  }
}
