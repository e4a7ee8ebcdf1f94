// Bookable services of the demo clinics: `doctor` "1" is booked with a doctor, "0" ordered at once.
import { pic } from '../pictures.ts'
import { onReset } from '../state.ts'

export interface DemoService {
  service_id: number
  merch_id: number
  pic: string
  title: string
  subtit: string
  /** two decimals */
  price: string
  marketprice: string
  doctor: '0' | '1'
}

type Row = [title: string, subtit: string, price: number, marketprice: number, doctor: '0' | '1']

const MENU: Row[] = [
  ['中医问诊', '名医一对一望闻问切，辨证开方', 30, 50, '1'],
  ['针灸理疗', '经络穴位针刺，缓解疼痛与疲劳', 98, 128, '0'],
  ['推拿按摩', '全身经络推拿，舒筋活络', 128, 168, '0'],
  ['小儿推拿', '儿科医师上门式手法调理', 68, 88, '1'],
  ['三伏贴', '冬病夏治，穴位贴敷一次', 39.9, 59, '0'],
]

/** Which of MENU each clinic offers, by merch_id. */
const OFFERS: Record<number, number[]> = { 1: [0, 1, 2, 4], 2: [0, 3, 1], 3: [0, 2], 4: [0, 1], 5: [0, 1, 2], 6: [0, 3], 7: [1, 2, 4], 8: [0, 2], 9: [0, 1] }

let list: DemoService[] = []

onReset(() => {
  list = []
  for (const [merch, offered] of Object.entries(OFFERS)) {
    for (const k of offered) {
      const [title, subtit, price, marketprice, doctor] = MENU[k]
      list.push({
        service_id: Number(merch) * 100 + k + 1,
        merch_id: Number(merch),
        pic: pic('banner', 60 + k, title),
        title,
        subtit,
        price: price.toFixed(2),
        marketprice: marketprice.toFixed(2),
        doctor,
      })
    }
  }
})

export function servicesOf(merchId: number): DemoService[] {
  return list.filter((s) => s.merch_id === merchId)
}

/** The service of that clinic, or undefined. */
export function serviceOf(merchId: number, serviceId: number): DemoService | undefined {
  return list.find((s) => s.merch_id === merchId && s.service_id === serviceId)
}
