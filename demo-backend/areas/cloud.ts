// Endpoints of the "cloud" area: the app's cloud collections, read by query.
import { ok, refuse, route } from '../core.ts'
import { onReset } from '../state.ts'

interface AppShare {
  _id: string
  share_title: string
  share_img: string
  share_desc: string
  state: '启用' | '停用'
  is_delete: 0 | 1
}

let appShare: AppShare[] = []

onReset(() => {
  appShare = [
    { _id: 'share-2025', share_title: 'Velmora中医 · 旧版分享', share_img: '', share_desc: '已停用', state: '停用', is_delete: 0 },
    { _id: 'share-2026', share_title: 'Velmora中医 · 全家人的健康档案', share_img: '/demo-api/static/pic/banner/21.svg?t=%E5%81%A5%E5%BA%B7%E6%A1%A3%E6%A1%88', share_desc: '血压血糖随手记，家人健康一目了然', state: '启用', is_delete: 0 },
  ]
})

/** The first enabled, undeleted share setting, as the collection query answers it. */
route('GET', 'customer/cloud/app_share', () => {
  const found = appShare.find((r) => r.is_delete === 0 && r.state === '启用')
  return found ? ok({ ...found }) : refuse('暂无分享设置', 404)
})
