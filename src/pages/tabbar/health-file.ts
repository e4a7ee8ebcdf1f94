// The health-file screen's data: the member record and the health summary, loaded side by side.
import { ref, shallowRef } from 'vue'
import { onShareAppMessage } from '@/platform/lifecycle'
import { withAppShare } from '@/common/app-share'
import { config } from '@/common/config'
import { settings } from '@/common/settings'
import { getInfo } from '@/api/customer'
import { getHealth, type HealthPackageCard, type HealthRecord, type HealthTagKey } from '@/api/health-data'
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

  // the tag selector, opened for one field at a time
  const selectShow = ref(false)
  const selectKey = ref<HealthTagKey | ''>('')
  function toSelect(key: HealthTagKey) {
    selectKey.value = key
    selectShow.value = true
  }

  // shares the home tab with the member's _id; the app's share settings may replace the texts
  onShareAppMessage(() =>
    withAppShare({
      title: config.appname || 'Velmora中医',
      path: `/pages/tabbar/home?mid=${member.value._id || 0}`,
      imageUrl: '',
      desc: config.appslogan || settings.posterSlogan,
    }),
  )

  return { member, percent, goods, healthDatas, loadData, selectShow, selectKey, toSelect }
}
