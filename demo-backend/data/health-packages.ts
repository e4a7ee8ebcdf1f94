// Yearly health packages the clinics sell; the health-file tab offers the first ones.
import { pic } from '../pictures.ts'

export interface HealthPackage {
  id: number
  cover: string
  title: string
  subtit: string
  price: number
  imgs: string[]
  content: string
}

/**
 * The order matters to callers that take the first ones. Built once at load and not registered
 * with onReset, so a changed field would survive a reset; readonly only stops changes to the array
 * itself. Content is HTML, and price is a number, unlike the text prices on visit orders.
 */
export const HEALTH_PACKAGES: readonly HealthPackage[] = [
  {
    id: 301,
    cover: pic('banner', 31, '家庭健康年卡'),
    title: '家庭健康年卡',
    subtit: '全家四口 · 全年体质辨识与慢病随访',
    price: 1280,
    imgs: [pic('banner', 32, '年卡权益'), pic('banner', 33, '服务流程')],
    content: '<h3>服务内容</h3><p>每季度一次中医体质辨识，全年不限次数的血压、血糖随访，专属医师在线答疑。</p>',
  },
  {
    id: 302,
    cover: pic('banner', 34, '慢病调理年卡'),
    title: '慢病调理年卡',
    subtit: '高血压、糖尿病人群 · 月度调理方案',
    price: 980,
    imgs: [pic('banner', 35, '调理方案')],
    content: '<h3>服务内容</h3><p>每月一次面诊复查，按季调整调理方案，设备数据异常时医师主动回访。</p>',
  },
  {
    id: 303,
    cover: pic('banner', 36, '银发关怀年卡'),
    title: '银发关怀年卡',
    subtit: '六十岁以上长者 · 上门随访与健康讲座',
    price: 680,
    imgs: [pic('banner', 37, '关怀服务')],
    content: '<h3>服务内容</h3><p>每半年一次上门随访，全年健康讲座，优先预约名老中医门诊。</p>',
  },
]
