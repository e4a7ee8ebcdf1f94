// The people a member invited, two levels deep: three direct friends of member 10001 and two under them.
import { pic } from '../pictures.ts'
import { onReset } from '../state.ts'

export interface TeamFriend {
  /** the member whose team this is */
  customer_id: number
  /** 1: invited by the member, 2: invited by one of those */
  level: 1 | 2
  name: string
  avatar: string
  area1: string
  area2: string
  addtime: string
  order_cnt?: number
  /** what the friend's orders earned the member */
  fxs_profit?: string
}

let team: TeamFriend[] = []

onReset(() => {
  team = [
    { customer_id: 10001, level: 1, name: '王清', avatar: pic('avatar', 31), area1: '广东省', area2: '深圳市', addtime: '2026-10-12 09:30', order_cnt: 4, fxs_profit: '36.80' },
    { customer_id: 10001, level: 1, name: '赵一鸣', avatar: pic('avatar', 32), area1: '浙江省', area2: '杭州市', addtime: '2026-11-03 20:11', order_cnt: 1, fxs_profit: '9.90' },
    // a friend who has not ordered yet and left no region
    { customer_id: 10001, level: 1, name: '孙小禾', avatar: '', area1: '', area2: '', addtime: '2026-12-20 14:02' },
    { customer_id: 10001, level: 2, name: '钱多多', avatar: pic('avatar', 34), area1: '广东省', area2: '广州市', addtime: '2026-11-18 08:45', order_cnt: 2, fxs_profit: '6.40' },
    { customer_id: 10001, level: 2, name: '李安', avatar: pic('avatar', 35), area1: '北京市', area2: '北京市', addtime: '2026-12-02 17:26', order_cnt: 0, fxs_profit: '0.00' },
  ]
})

export function teamOf(customerId: number): TeamFriend[] {
  return team.filter((f) => f.customer_id === customerId)
}
