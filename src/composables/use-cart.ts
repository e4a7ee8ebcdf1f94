// The backend cart as a page holds it: load, tick, change, delete and clear, one action at a time.
import { computed, ref } from 'vue'
import { showModal } from '@/platform/feedback'
import * as cartApi from '@/api/cart'
import { cartTotals, normalizeCart, type CartLine } from '@/common/cart'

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
    // a visitor's cart is refused for want of sign-in, which the page offers itself
    const result = await cartApi.getList({}, { refusedText: LOAD_FAILED, quietSignedOut: true })
    if (result.kind !== 'ok') {
      failed.value = true
      return
    }
    lines.value = normalizeCart(result.datas, lines.value)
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
      const result = await cartApi.changeNumber({ id: line.id, goods_num: e.number })
      if (result.kind === 'ok') line.goods_num = e.number
      else redraw.value += 1
    })
    if (!ran) redraw.value += 1
  }

  function deleteLine(line: CartLine): Promise<boolean> {
    opts.record?.('delete_cart', line.id)
    return exclusive(async () => {
      const res = await showModal({ title: '提示', content: opts.deleteText })
      if (!res.confirm) return
      // a refused delete says why, as a refused clear does
      const result = await cartApi.deleteItem({ id: line.id }, { refusedText: '删除失败，请稍后再试' })
      if (result.kind === 'ok') await load()
    })
  }

  function clear(): Promise<boolean> {
    opts.record?.('clear_cart', 0)
    return exclusive(async () => {
      const res = await showModal({ title: '提示', content: '清空购物车' })
      if (!res.confirm) return
      const result = await cartApi.clear({})
      if (result.kind === 'ok') lines.value = []
    })
  }

  return { lines, loaded, failed, busy, redraw, totals, load, tick, tickAll, changeNumber, deleteLine, clear }
}
