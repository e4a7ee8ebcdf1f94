// The backend cart as a page holds it: load, tick, change, delete and clear, one action at a time.
import { computed, ref } from 'vue'
import { showModal } from '@/platform/feedback'
import { $api } from '@/common/api'
import { MALFORMED_TEXT } from '@/api/call'
import { cartTotals, normalizeCart, type CartLine } from '@/common/cart'
import { $request } from '@/common/request'
import { send } from '@/common/send'
import { STALE_TOKEN_CODE } from '@/stores/member'

export const LOAD_FAILED = '购物车加载失败，请稍后再试'

export interface CartOptions {
  /** the question asked before a line is deleted */
  deleteText: string
  /** page-stay tracking of the cart actions, where the page records them */
  record?: (action_id: string, item: string | number) => void
}

export function useCart(opts: CartOptions) {
  const lines = ref<CartLine[]>([])
  const loaded = ref(false)
  // the last load got no cart: a page with nothing shown says so and offers to try again
  const failed = ref(false)
  // one cart action at a time, so a double tap sends one request
  const busy = ref(false)
  // re-creates the number boxes so a refused change shows the kept quantity again
  const redraw = ref(0)
  const totals = computed(() => cartTotals(lines.value))

  async function exclusive(action: () => Promise<void>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      await action()
    } finally {
      busy.value = false
    }
    return true
  }

  /** Reload from the backend; a refusal leaves the cart as it was and says why. */
  async function load(): Promise<void> {
    const reply = await send($request.get({ url: 'customer/cart/getList' }))
    if (reply?.code !== 200) {
      // a visitor's cart is refused for want of sign-in, which the page offers itself
      if (reply && Number(reply.code) !== STALE_TOKEN_CODE) $api.msg($api.getSecMessage(reply.msg) || LOAD_FAILED)
      failed.value = true
      return
    }
    // a cart is a list, maybe empty; no list at all is no answer
    if (!Array.isArray(reply.datas)) {
      $api.msg(MALFORMED_TEXT)
      failed.value = true
      return
    }
    lines.value = normalizeCart(reply.datas, lines.value)
    loaded.value = true
    failed.value = false
  }

  function tick(line: CartLine) {
    line.checked = !line.checked
  }

  function tickAll() {
    const next = !totals.value.allChecked
    for (const line of lines.value) line.checked = next
  }

  async function changeNumber(e: { number: number; index: number | string }) {
    const line = lines.value[Number(e.index)]
    if (!line) return
    opts.record?.('number_change', line.id)
    const ran = await exclusive(async () => {
      const reply = await send($request.post({ url: 'customer/cart/changeNumber', data: { id: line.id, goods_num: e.number } }))
      if (reply?.code === 200) line.goods_num = e.number
      else {
        if (reply) $api.msg(reply.msg)
        redraw.value += 1
      }
    })
    if (!ran) redraw.value += 1
  }

  function deleteLine(line: CartLine): Promise<boolean> {
    opts.record?.('delete_cart', line.id)
    return exclusive(async () => {
      const res = await showModal({ title: '提示', content: opts.deleteText })
      if (!res.confirm) return
      const reply = await send($request.post({ url: 'customer/cart/deleteItem', data: { id: line.id } }))
      if (reply?.code === 200) await load()
    })
  }

  function clear(): Promise<boolean> {
    opts.record?.('clear_cart', 0)
    return exclusive(async () => {
      const res = await showModal({ title: '提示', content: '清空购物车' })
      if (!res.confirm) return
      const reply = await send($request.post({ url: 'customer/cart/clear' }))
      if (reply?.code === 200) lines.value = []
      else if (reply) $api.msg(reply.msg)
    })
  }

  return { lines, loaded, failed, busy, redraw, totals, load, tick, tickAll, changeNumber, deleteLine, clear }
}
