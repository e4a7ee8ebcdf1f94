// The demo shop's goods catalogue.
import { pic } from '../pictures.ts'
import { onReset } from '../state.ts'

/** One option of a goods with SKUs: its own price, member price, weight and stock. */
export interface DemoSku {
  sku_id: number
  sku1_spec: string
  sku2_spec: string
  price: number
  vip_price: number
  weight: number
  stock_num: number
  img: string
}

export interface DemoGoods {
  goods_id: number
  title: string
  subtitle: string
  cover: string
  img: string
  share_img: string
  saleprice: number
  originalprice: number
  price: number
  vip_price: number
  /** 1: the goods has a member price */
  vip: number
  is_vip: string
  sales_cnt: number
  days: number
  dosage: string
  /** per piece, in kg (the unit of the freight rules) */
  weight: number
  stock_num: number
  /** 1 valid, 0 taken off the shelf */
  status: number
  /** category ids (15 is the quick-TCM root) */
  cids: number[]
  /** stores (merch_id) that hold the goods for pick-up and local delivery */
  merch_ids: number[]
  /** shown on the home tab's recommended list */
  recom: boolean
  content: string
  /** empty for goods sold without options */
  skus: DemoSku[]
  /** a short film of the goods, when it has one */
  video: string
}

type Row = [title: string, subtitle: string, price: number, original: number, days: number, dosage: string, weight: number, stock: number, cids: number[], merch: number[]]

const ROWS: Row[] = [
  ['四君子汤颗粒', '益气健脾 · 脾胃气虚', 68, 88, 7, '每日2次，每次1袋', 0.35, 120, [15, 151], [1, 2, 3]],
  ['六味地黄丸', '滋阴补肾 · 头晕耳鸣', 39.9, 49, 30, '每日2次，每次8丸', 0.2, 300, [15, 152], [1, 2, 3, 4]],
  ['归脾汤代煎', '益气补血 · 健脾养心', 128, 158, 7, '每日1剂，早晚分服', 1.2, 40, [15, 151], [1, 3]],
  ['逍遥散颗粒', '疏肝解郁 · 养血健脾', 56, 72, 10, '每日2次，每次1袋', 0.3, 90, [15, 153], [2, 4]],
  ['参苓白术散', '补脾胃 · 益肺气', 45, 0, 14, '每日3次，每次6克', 0.25, 150, [15, 151], [1, 2, 5]],
  ['枸杞菊花茶', '清肝明目 · 日常养生', 29.9, 39.9, 20, '每日1包，沸水冲泡', 0.15, 500, [15, 154], [1, 2, 3, 4, 5]],
  ['酸枣仁安神汤', '养心安神 · 改善睡眠', 98, 128, 7, '每日1剂，睡前服', 1, 3, [15, 153], [1, 2]],
  ['补中益气丸', '补中益气 · 升阳举陷', 36, 42, 15, '每日2次，每次6克', 0.2, 200, [15, 152], [3, 4]],
  ['玉屏风颗粒', '益气固表 · 易感冒人群', 52, 65, 10, '每日3次，每次1袋', 0.3, 80, [15, 151], [1, 4, 5]],
  ['桂枝茯苓丸', '活血化瘀 · 缓消癥块', 48, 58, 20, '每日1-2次，每次1丸', 0.2, 60, [15, 152], [2, 3]],
  ['黄芪精口服液', '补血养气 · 固本止汗', 76, 96, 10, '每日2次，每次1支', 0.6, 70, [15, 154], [1, 2, 3]],
  ['八珍汤代煎', '气血双补 · 面色萎黄', 138, 168, 7, '每日1剂，早晚分服', 1.2, 25, [15, 151], [1]],
  ['陈皮普洱茶', '理气健脾 · 消食化积', 58, 0, 30, '每日1-2泡', 0.25, 260, [15, 154], [2, 5]],
  ['金匮肾气丸', '温补肾阳 · 腰膝酸软', 42, 50, 20, '每日2次，每次20粒', 0.2, 110, [15, 152], [1, 3, 4]],
  ['柴胡疏肝散', '疏肝理气 · 胸胁胀痛', 62, 78, 10, '每日2次，每次1袋', 0.3, 0, [15, 153], [2, 3]],
  ['当归红枣膏', '补血养颜 · 女性调理', 88, 108, 15, '每日2次，每次1勺', 0.5, 45, [15, 154], [1, 4]],
  ['银翘解毒片', '疏风解表 · 清热解毒', 18.5, 22, 5, '每日3次，每次4片', 0.1, 400, [15, 152], [1, 2, 3, 4, 5]],
  ['藿香正气水', '解表化湿 · 理气和中', 15.8, 19.8, 3, '每日2次，每次半支', 0.2, 350, [15, 152], [1, 2, 3, 4, 5]],
  ['天麻钩藤饮', '平肝熄风 · 头痛眩晕', 108, 136, 7, '每日1剂，早晚分服', 1.1, 30, [15, 153], [3, 5]],
  ['阿胶糕', '滋阴补血 · 温和滋补', 168, 198, 30, '每日1-2块', 0.5, 55, [15, 154], [1, 2]],
  ['山药薏米粉', '健脾祛湿 · 代餐调理', 39, 49, 20, '每日1-2次，温水冲调', 0.5, 180, [15, 154], [2, 4, 5]],
  ['血府逐瘀胶囊', '活血祛瘀 · 行气止痛', 58, 68, 14, '每日2次，每次6粒', 0.15, 75, [15, 152], [1, 3]],
  ['温经汤代煎', '温经散寒 · 养血祛瘀', 118, 148, 7, '每日1剂，经前一周服', 1.2, 20, [15, 151], [1, 2]],
  ['生脉饮口服液', '益气复脉 · 养阴生津', 35, 42, 10, '每日3次，每次1支', 0.6, 140, [15, 154], [3, 4, 5]],
  ['小柴胡颗粒', '和解少阳 · 寒热往来', 26, 32, 6, '每日3次，每次1袋', 0.2, 260, [15, 153], [1, 2, 4]],
  ['桑菊感冒片', '疏风清热 · 宣肺止咳', 16, 0, 5, '每日3次，每次4片', 0.1, 320, [15, 152], [2, 3, 5]],
  ['人参养荣丸', '温补气血 · 病后体虚', 72, 86, 15, '每日1-2次，每次1丸', 0.3, 2, [15, 151], [1, 4]],
  ['罗汉果润喉茶', '清热润肺 · 利咽开音', 24.9, 29.9, 15, '每日1-2包', 0.15, 420, [15, 154], [1, 2, 3]],
  ['知柏地黄丸', '滋阴降火 · 潮热盗汗', 38, 45, 30, '每日2次，每次8丸', 0.2, 95, [15, 152], [2, 4]],
  ['艾草足浴包', '温经通络 · 驱寒助眠', 49, 59, 30, '每晚1包，温水泡脚', 1.5, 160, [15, 154], [1, 5]],
]

// goods sold in options: [option, second option, price, weight, stock]
const SKUS: Record<string, Array<[string, string, number, number, number]>> = {
  当归红枣膏: [['300g', '瓶装', 88, 0.5, 30], ['600g', '双瓶装', 168, 1, 12], ['900g', '三瓶装', 238, 1.5, 0]],
  枸杞菊花茶: [['20包', '盒装', 29.9, 0.15, 300], ['40包', '礼盒装', 55, 0.3, 120]],
  阿胶糕: [['250g', '袋装', 168, 0.3, 30], ['500g', '礼盒装', 298, 0.6, 25]],
}

let list: DemoGoods[] = []

onReset(() => {
  list = ROWS.map(([title, subtitle, price, original, days, dosage, weight, stock, cids, merch], i) => {
    const id = 101 + i
    const cover = pic('goods', id, title)
    return {
      goods_id: id,
      title,
      subtitle,
      cover,
      img: cover,
      share_img: cover,
      saleprice: price,
      originalprice: original,
      price,
      vip_price: Math.round(price * 0.9 * 100) / 100,
      vip: i % 3 === 0 ? 1 : 0,
      is_vip: i % 3 === 0 ? '1' : '0',
      sales_cnt: 50 + ((i * 137) % 900),
      days,
      dosage,
      weight,
      stock_num: stock,
      status: title === '艾草足浴包' ? 0 : 1,
      cids,
      merch_ids: merch,
      recom: i < 27,
      content: `<h3>${title}</h3><p>${subtitle}。</p><p>用法用量：${dosage}。</p><p>请在医师指导下使用，孕妇及过敏体质者慎用。</p>`,
      skus: (SKUS[title] ?? []).map(([spec1, spec2, skuPrice, skuWeight, skuStock], k) => ({
        sku_id: id * 10 + k + 1,
        sku1_spec: spec1,
        sku2_spec: spec2,
        price: skuPrice,
        vip_price: Math.round(skuPrice * 0.9 * 100) / 100,
        weight: skuWeight,
        stock_num: skuStock,
        img: pic('goods', id, `${title}${spec1}`),
      })),
      video: '',
    }
  })
})

export function goodsList(): DemoGoods[] {
  return list
}

export function goodsById(id: unknown): DemoGoods | undefined {
  const n = Number(id)
  return list.find((g) => g.goods_id === n)
}

/** The SKU of a goods by its id; undefined when the goods has no such option. */
export function skuOf(goods: DemoGoods, skuId: unknown): DemoSku | undefined {
  const n = Number(skuId)
  return Number.isInteger(n) && n > 0 ? goods.skus.find((s) => s.sku_id === n) : undefined
}

/** The option text of a SKU, as cart and order lines show it. */
export function skuName(sku: DemoSku): string {
  return [sku.sku1_spec, sku.sku2_spec].filter((t) => !!t).join(' & ')
}
