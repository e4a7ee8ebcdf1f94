// The health-file screen's data: the member record and the health summary, loaded side by side.
import { ref, shallowRef } from 'vue'
import { getInfo } from '@/api/customer'
import { getHealth, type HealthPackageCard, type HealthRecord } from '@/api/health-data'
import { records } from '@/api/call'
import type { Member } from '@/stores/member'

export const NORMAL = '正常'

/** A reading's figure, or the placeholder while it is empty. */
export function figure(value: unknown, empty: string): string {
  return value === undefined || value === null || value === '' ? empty : String(value)
}

export function useHealthFile() {
  const member = shallowRef<Member>({})
  const percent = ref(0)
  const goods = shallowRef<HealthPackageCard[]>([])
  const healthDatas = shallowRef<HealthRecord>({ xueya: {}, xuetang: {} })

  // neither load shows a failure: the values shown before stay
  async function loadMember() {
    const res = await getInfo(undefined, { quiet: true })
    if (res.kind === 'ok' && res.datas.customer && typeof res.datas.customer === 'object') member.value = res.datas.customer
  }

  async function loadSummary() {
    const res = await getHealth(undefined, { quiet: true })
    if (res.kind !== 'ok') return
    const d = res.datas
    if (d.health && typeof d.health === 'object') healthDatas.value = { ...d.health, xueya: d.health.xueya ?? {}, xuetang: d.health.xuetang ?? {} }
    if (typeof d.percent === 'number' || (typeof d.percent === 'string' && d.percent !== '')) percent.value = Math.max(0, Math.min(100, Number(d.percent) || 0))
    if (d.goods !== undefined) goods.value = records<HealthPackageCard>(d.goods)
  }

  function loadData(): Promise<unknown> {
    return Promise.all([loadMember(), loadSummary()])
  }

  return { member, percent, goods, healthDatas, loadData }
}
