// Buying a yearly health package: the payment request, the platform's payment sheet, the state
// check, then the member marked as a package holder and the health-monitoring home opened.
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { requestPayment } from '@/platform/payment'
import { navigateTo } from '@/platform/router'
import { $api } from '../api'
import { getInfo } from '@/api/customer'
import { payRecharge, rechargeState, type HealthPackage } from '@/api/packages'
import type { Merch } from '@/common/nearby'
import { useMemberStore } from '@/stores/member'
import { REFUSAL_TOAST_MS, RELEASE_MS, sheetRequest, type PayWay } from './family'

export const HEALTH_HOME = '/sub-health/pages/home'
export const ZERO_AMOUNT = '充值金额需大于0'
export const NO_CLINIC = '请先选择门店'

export interface PackageBuy {
  pkg: HealthPackage
  merch: Merch | null
  /** the amount to pay: the list pays the package's price, the detail page its `moneyVal` */
  money: number | string
  choice: { pay_way: PayWay }
}

export function usePackagePurchase() {
  const store = useMemberStore()
  const isubmit = ref(0)

  function release(text: string, later = false) {
    const show = () => {
      isubmit.value = 0
      hideLoading()
      if (text) $api.msg(text, REFUSAL_TOAST_MS)
    }
    if (later) setTimeout(show, RELEASE_MS)
    else show()
  }

  /** After a paid sheet: the backend's state, then the member as the backend now has him. */
  async function confirmPaid(payId: unknown) {
    if (payId === undefined || payId === null || payId === '') {
      $api.msg('支付结果查询失败，请稍后在钱包中查看')
      return
    }
    showLoading({ title: '查询中' })
    const res = await rechargeState({ pid: payId as string }, { quiet: true })
    hideLoading()
    const paid = res.kind === 'ok' || (res.kind === 'refused' && String(res.code) === '200')
    if (!paid) {
      $api.msg(res.text)
      return
    }
    const fresh = await getInfo(undefined, { quiet: true })
    const member = fresh.kind === 'ok' && fresh.datas.customer ? { ...fresh.datas.customer } : { ...store.member }
    member.health_vip = 1
    store.putMember(member)
    await navigateTo({ url: HEALTH_HOME })
  }

  /** One purchase at a time; answers when the flow has ended (the sheet closed, or refused). */
  async function buy({ pkg, merch, money, choice }: PackageBuy): Promise<void> {
    if (isubmit.value) return
    if (!merch?.merch_id) {
      $api.msg(NO_CLINIC)
      return
    }
    isubmit.value = 1
    showLoading({ title: '支付中' })
    const res = await payRecharge({ code: '', merch_id: merch.merch_id, goods_id: pkg.id, money, goods_name: pkg.title ?? '', ...choice }, { quiet: true })
    if (res.kind !== 'ok' || res.reply.code !== 200) {
      release(res.kind === 'ok' ? $api.getSecMessage(res.reply.msg) || '支付失败，请重试' : res.text, true)
      return
    }
    const datas = res.datas && typeof res.datas === 'object' ? res.datas : null
    const sheet = datas ? sheetRequest(choice.pay_way, datas) : null
    if (!datas || !sheet) {
      release('支付信息有误，请稍后再试', true)
      return
    }
    release('')
    try {
      await requestPayment(sheet)
    } catch {
      // a cancelled or failed sheet shows nothing
      return
    }
    await confirmPaid(datas.pay_id)
  }

  return { isubmit, buy }
}
