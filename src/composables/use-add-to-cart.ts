// The plus button of goods rows: one piece into the cart for a clinic, one request at a time.
import { addCart } from '@/api/cart'
import { $api } from '@/common/api'
import { requireLogin } from './login-gate'

export interface AddToCart {
  /**
   * Signed out: opens sign-in and sends nothing. A tap while an add is out is ignored. `sending`
   * runs just before the request goes. Answers true when the backend took the goods.
   */
  addToCart(goods_id: number | string, merch_id: number | string, sending?: () => void): Promise<boolean>
}

export function useAddToCart(): AddToCart {
  let adding = false
  return {
    async addToCart(goods_id, merch_id, sending) {
      if (!requireLogin()) return false
      if (adding) return false
      adding = true
      sending?.()
      try {
        const result = await addCart({ goods_id, merch_id, goods_num: 1, goods_sku: '', goods_sku_id: '' })
        // the backend's text says that the goods went in; a refusal was toasted by the call
        if (result.kind === 'ok') $api.msg($api.getSecMessage(result.reply.msg) || '已加入购物车')
        return result.kind === 'ok'
      } finally {
        adding = false
      }
    },
  }
}
