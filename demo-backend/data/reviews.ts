// Customers' reviews of goods, newest first.
import { pic } from '../pictures.ts'
import { onReset } from '../state.ts'

export interface DemoGoodsReview {
  id: number
  goods_id: number
  customer_id: number
  avatar: string
  name: string
  /**
   * Holds the stars of the seed, 1 to 5, not a number of reviews.
   */
  review_cnt: number
  /** seconds since the epoch */
  create_time: number
  review_content: string
  review_imgs: string[]
  goods_type: string
  replay_content: string
}

type Seed = [name: string, stars: number, daysAgo: number, text: string, photos: number, reply: string]

const SEEDS: Seed[] = [
  ['林女士', 5, 1, '喝了一周，胃口明显好了，包装也很用心。', 2, '感谢您的认可，祝您身体健康！'],
  ['', 4, 3, '效果还可以，就是味道有点苦，坚持喝。', 0, ''],
  ['张先生', 5, 6, '门店的医生推荐的，配送很快，第二天就到了。', 1, ''],
  ['王阿姨', 3, 9, '刚开始喝，效果还看不出来，再观察一段时间。', 0, '建议按疗程服用，有问题可随时咨询门店医师。'],
  ['小陈', 2, 15, '快递盒有些压坏了，药本身没问题。', 0, '非常抱歉，我们会加强包装，已为您反馈物流。'],
  ['赵先生', 1, 20, '和描述的规格不太一样，希望改进。', 0, ''],
]

let reviews: DemoGoodsReview[] = []

onReset(() => {
  const now = Math.floor(Date.now() / 1000)
  reviews = []
  // the first goods carry the most reviews; later ones fewer, the last ones none
  for (let goodsId = 101; goodsId <= 124; goodsId++) {
    // Goods 101 gets 6 reviews, 106 one, 107 none, and 108 starts again at 6. The remainder is at
    // most 6; with fewer seeds `Math.max` stops a negative count, which `slice` would read as "all
    // but the last".
    const count = Math.max(0, SEEDS.length - ((goodsId - 101) % 7))
    SEEDS.slice(0, count).forEach(([name, stars, daysAgo, text, photos, reply], i) => {
      // Ids stay unique while a goods has at most 100 seeds: 103 yields 10300 onwards.
      reviews.push({
        id: goodsId * 100 + i,
        goods_id: goodsId,
        customer_id: 20000 + i,
        avatar: name ? pic('avatar', (goodsId + i) % 20) : '',
        name,
        review_cnt: stars,
        create_time: now - daysAgo * 86400 - (goodsId % 5) * 3600,
        review_content: text,
        review_imgs: Array.from({ length: photos }, (_, k) => pic('goods', goodsId + 60 + k, '实拍')),
        goods_type: '',
        replay_content: reply,
      })
    })
  }
})

export function reviewsOfGoods(goodsId: number): DemoGoodsReview[] {
  // `filter` returns a new array, so sorting leaves the stored order alone. Equal times keep that
  // order, which puts a review just added by `addGoodsReview` first.
  return reviews.filter((r) => r.goods_id === goodsId).sort((a, b) => b.create_time - a.create_time)
}

export function addGoodsReview(review: DemoGoodsReview): void {
  reviews.unshift(review)
}

/** The grade of a review by its stars. */
export function gradeOf(stars: number): '好评' | '中评' | '差评' {
  // 5 and 4 stars are 好评, 3 and 2 中评, 1 差评.
  return stars >= 4 ? '好评' : stars >= 2 ? '中评' : '差评'
}
