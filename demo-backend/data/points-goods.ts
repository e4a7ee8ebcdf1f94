// Goods of the points mall: bought with points, in four categories, with their own stock and reviews.
import { pic } from '../pictures.ts'
import { onReset } from '../state.ts'
import { addGoodsReview } from './reviews.ts'

export interface PointsCategory {
  cate_id: number
  title: string
}

export interface DemoPointsGoods {
  goods_id: number
  cate_id: number
  goods_name: string
  name_sub: string
  /** points per item */
  integral: number
  /** money paid beside the points; 0 for points alone */
  price: number
  stock_num: number
  exchange_cnt: number
  sort: number
  pictures: string[]
  content: string
}

export const POINTS_CATEGORIES: readonly PointsCategory[] = [
  { cate_id: 1, title: '养生茶饮' },
  { cate_id: 2, title: '滋补膏方' },
  { cate_id: 3, title: '居家好物' },
  { cate_id: 4, title: '艾灸理疗' },
]

/** The first points goods id; shop goods lie far below. */
export const FIRST_POINTS_GOODS_ID = 801

type Seed = [cate: number, name: string, sub: string, integral: number, price: number, stock: number]

// a tea shelf of 25 (more than the one page of 20 the mall shows), stock 0, below 10 and ample among them
const TEAS = ['菊花枸杞茶', '玫瑰花茶', '陈皮普洱', '红枣桂圆茶', '决明子茶', '大麦茶', '荷叶茶', '金银花茶', '胖大海茶', '桑叶茶', '蒲公英茶', '苦荞茶', '薏米红豆茶', '酸梅汤料', '姜枣茶', '罗汉果茶', '茉莉花茶', '黄芪茶', '人参花茶', '甘草茶', '淡竹叶茶', '玉米须茶', '牛蒡茶', '枸杞原浆', '黑苦荞茶']
const SEEDS: Seed[] = [
  ...TEAS.map((name, i): Seed => [1, name, i % 2 ? '30袋装' : '袋泡便携', 50 + (i % 6) * 30, 0, i === 2 ? 0 : i === 1 ? 9 : 40 + i * 7]),
  [2, '阿胶固元膏', '500g', 1200, 19.9, 6],
  [2, '秋梨膏', '300g', 680, 0, 120],
  [2, '桑葚膏', '300g', 560, 0, 0],
  [2, '八珍膏', '礼盒装', 1500, 29.9, 30],
  [3, '中药香囊', '端午限定', 200, 0, 80],
  [3, '艾草足浴包', '20包', 300, 0, 150],
  [3, '草本护眼贴', '10片', 260, 0, 3],
  [4, '随身艾灸盒', '含艾条10根', 900, 0, 25],
  [4, '刮痧板', '天然牛角', 400, 0, 60],
  [4, '拔罐器', '12罐装', 1100, 9.9, 0],
]

let goods: DemoPointsGoods[] = []

// the demo draws pictures numbered 0 to 199
const drawn = (n: number) => n % 200

const REVIEW_SEEDS: Array<[name: string, stars: number, daysAgo: number, text: string, photos: number]> = [
  ['刘女士', 5, 2, '积分换的，包装完好，泡出来很香，家里人都爱喝。', 2],
  ['', 4, 5, '发货挺快，味道清淡，适合办公室。', 0],
  ['周先生', 5, 11, '签到攒的积分终于换到了，质量比想象的好。', 1],
]

onReset(() => {
  goods = SEEDS.map(([cate_id, goods_name, name_sub, integral, price, stock_num], i) => {
    const goods_id = FIRST_POINTS_GOODS_ID + i
    return {
      goods_id,
      cate_id,
      goods_name,
      name_sub,
      integral,
      price,
      stock_num,
      exchange_cnt: 12 + ((i * 37) % 90),
      sort: i + 1,
      pictures: [pic('goods', drawn(goods_id), goods_name), pic('goods', drawn(goods_id + 40), goods_name.slice(1)), pic('goods', drawn(goods_id + 80), goods_name.slice(2))],
      content: `<h3>${goods_name}</h3><p>${goods_name}（${name_sub}），积分商城专享，兑换后由总仓统一发货。</p><p><img src="${pic('goods', drawn(goods_id + 120), goods_name)}" alt="${goods_name}"></p><p>温馨提示：积分兑换商品不支持退换，如有质量问题请联系客服。</p>`,
    }
  })
  // the first three points goods carry reviews, listed on the shop's review page as well
  const t = Math.floor(Date.now() / 1000)
  for (let k = 0; k < 3; k++) {
    const goods_id = FIRST_POINTS_GOODS_ID + k
    REVIEW_SEEDS.slice(0, 3 - k).forEach(([name, stars, daysAgo, text, photos], i) =>
      addGoodsReview({
        id: goods_id * 100 + i,
        goods_id,
        customer_id: 21000 + i,
        avatar: name ? pic('avatar', 30 + i) : '',
        name,
        review_cnt: stars,
        create_time: t - daysAgo * 86400,
        review_content: text,
        review_imgs: Array.from({ length: photos }, (_, p) => pic('goods', drawn(goods_id + 150 + p), '实拍')),
        goods_type: i === 0 ? '30袋装' : '',
        replay_content: '',
      }),
    )
  }
})

export function pointsGoodsList(): DemoPointsGoods[] {
  return goods
}

export function pointsGoodsById(id: number): DemoPointsGoods | undefined {
  return goods.find((g) => g.goods_id === id)
}
