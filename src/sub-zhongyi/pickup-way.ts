// How a paid prescription reaches the member ("立即取药"), for its list and its detail: a sheet of the two ways,
// express through the address book, whose answer counts only for this page's own opening.
import { ref } from 'vue'
import { navigateTo } from '@/platform/router'
import { subGetquyaoway } from '@/api/zhongyi'
import { CHOICE_ADDRESS, useChoiceWait } from '@/common/chooser'

export const PICKUP_WAYS = [
  { text: '快递配送', color: 'var(--color-text)' },
  { text: '到店自提', color: 'var(--color-text)' },
]
export const PICKUP_TIPS = { text: '选择取药方式', color: 'var(--color-text-tertiary)', size: 24 }
export const ADDRESS_CHOOSER = '/sub-user/pages/address/address?source=1'

/** `chosen` runs after the backend took the way (the page reloads what it shows). */
export function usePickupWay(chosen: () => unknown) {
  const getyaotypeShow = ref(false)
  const pickAddress = useChoiceWait<Record<string, unknown>>(CHOICE_ADDRESS)
  let orderId: string | number = ''
  // the address last taken on the page (or the order's own): "[]" while there is none
  let addrData: unknown = []
  let sending = false

  /** Opens the sheet for one order. */
  function start(order_id: string | number) {
    orderId = order_id
    getyaotypeShow.value = true
  }

  function keepAddress(address: unknown) {
    addrData = address
  }

  async function send(way: 'express' | 'self_pickup') {
    if (orderId === '' || sending) return
    sending = true
    try {
      const result = await subGetquyaoway({ order_id: orderId, delivery_way: way, delivery_addr: JSON.stringify(addrData) }, { quiet: true })
      // a refusal keeps the sheet open (it closes itself on a tap): the member may choose again
      if (result.kind !== 'ok') {
        getyaotypeShow.value = true
        return
      }
      getyaotypeShow.value = false
    } finally {
      sending = false
    }
    await chosen()
  }

  /** A row of the sheet: 0 "快递配送", 1 "到店自提". */
  async function choose(index: number) {
    if (index === 1) return send('self_pickup')
    const address = await pickAddress(() => navigateTo({ url: ADDRESS_CHOOSER }))
    if (!address) return
    addrData = address
    await send('express')
  }

  return { getyaotypeShow, start, keepAddress, choose }
}
