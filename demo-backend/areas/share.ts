// Endpoints of the "share" area: share data of the inviting pages, and the sharing-code pictures it points to.
import { fail, int, ok, raw, route, str, type Ctx } from '../core.ts'
import { memberOf } from '../auth.ts'
import { activityById } from '../data/activities.ts'
import { goodsById } from '../data/goods.ts'
import { merchById } from '../data/merch.ts'
import { pic } from '../pictures.ts'

interface ShareKind {
  /** the landing page the code opens */
  landing: string
  /** kinds whose code names a record */
  needsRecord: boolean
}

/**
 * Both routes look a kind up here: the share data reads `needsRecord`, the picture reads
 * `landing`. A kind added without its own branch in `cardOf` gets the general card at the end of
 * that function.
 */
const KINDS: Record<string, ShareKind> = {
  home: { landing: 'pages/tabbar/home', needsRecord: false },
  pintuan: { landing: 'pages/tabbar/pintuan', needsRecord: false },
  activity: { landing: 'sub-activity/pages/detail', needsRecord: true },
  merchstore_join: { landing: 'sub-zhongyi/pages/list', needsRecord: false },
  merchant: { landing: 'sub-zhongyi/pages/detail', needsRecord: true },
  goods: { landing: 'sub-goods/pages/detail', needsRecord: true },
}

const SUMMARY = '身边的中医馆，名医坐诊、中药代煎配送，邀你一起守护家人健康。'

/** The code's data as landing pages read it from `scene`: "mid=7&goods_id=3". */
function sceneOf(mid: number, goodsId: number | null): string {
  // The shape must stay in step with the pattern in `landingLink`, which turns down a scene
  // written any other way.
  return goodsId === null ? `mid=${mid}` : `mid=${mid}&goods_id=${goodsId}`
}

function qrcodeAddress(type: string, scene: string): string {
  // The scene holds its own `=` and `&`, so it is encoded as one value: `mid=7&goods_id=3` becomes
  // `mid%3D7%26goods_id%3D3`. Unencoded, `goods_id` would split off as a separate parameter of the
  // picture address.
  return `/demo-api/static/qrcode.png?type=${encodeURIComponent(type)}&scene=${encodeURIComponent(scene)}`
}

/**
 * `goodsId` is null for kinds that need no record, and those never reach a lookup. The record
 * branches read the found record right after the check, so they count on `fail` not returning.
 */
function cardOf(type: string, goodsId: number | null, mid: number) {
  if (type === 'merchant') {
    const merch = merchById(goodsId)
    if (!merch) fail('门店不存在')
    return { summary: `${merch.store_alias}：${merch.disease_treat}`, pic: merch.imgs[0], cover: merch.imgs[0], title: merch.store_alias, price: 0 }
  }
  if (type === 'activity') {
    const activity = activityById(goodsId)
    if (!activity) fail('活动不存在')
    return { summary: `${activity.title}：${activity.sttime} 至 ${activity.endtime}`, pic: activity.imgs[0], cover: activity.imgs[0], title: 'Velmora中医', price: 0 }
  }
  if (type === 'goods') {
    const goods = goodsById(goodsId)
    if (!goods) fail('商品不存在')
    return { summary: `${goods.title}：${goods.subtitle}`, pic: goods.share_img, cover: goods.cover, title: goods.title, price: goods.saleprice }
  }
  if (type === 'merchstore_join') {
    return { summary: '诚邀优质中医门诊入驻Velmora中医，共享线上问诊与药房服务。', pic: pic('banner', 3, '门诊入驻'), cover: pic('banner', 3, '门诊入驻'), title: '邀请更多门诊来入住', price: 0 }
  }
  // The last digit of the member number picks the banner, so a member keeps the same one: 27 gives
  // 7, and a signed-out visitor gets 0.
  return { summary: SUMMARY, pic: pic('banner', mid % 10, 'Velmora中医'), cover: pic('banner', mid % 10, 'Velmora中医'), title: 'Velmora中医', price: 0 }
}

route('GET', 'customer/home/get_shareData', (ctx) => {
  const type = str(ctx.query.type)
  const kind = KINDS[type]
  if (!kind) fail('分享类型不正确')
  let goodsId: number | null = null
  if (kind.needsRecord) {
    // A missing or unreadable number falls back to 0, which the next line refuses together with
    // negative ones.
    goodsId = int(ctx.query.goods_id, 0)
    if (goodsId <= 0) fail('缺少分享对象')
  }
  // a signed-out visitor shares without a referrer
  const mid = memberOf(ctx)?.customer_id ?? 0
  const scene = sceneOf(mid, goodsId)
  return ok({ qrcode: qrcodeAddress(type, scene), scene, share: cardOf(type, goodsId, mid) })
})

/** The link a code opens: the landing page of its kind with the code's data as `scene`. */
export function landingLink(ctx: Ctx, type: string, scene: string): string | undefined {
  const kind = KINDS[type]
  // The pattern is anchored at both ends, so nothing but digits in the two known fields gets into
  // the drawn link.
  if (!kind || !/^mid=\d+(&goods_id=\d+)?$/.test(scene)) return undefined
  // The scene is encoded again for the landing page's own query. Kind `home` with `mid=7` ends in
  // `/#/pages/tabbar/home?scene=mid%3D7`.
  return `${ctx.origin}/#/${kind.landing}?scene=${encodeURIComponent(scene)}`
}

route('GET', 'static/qrcode.png', async (ctx) => {
  const link = landingLink(ctx, str(ctx.query.type), str(ctx.query.scene))
  if (!link) return raw('application/json', JSON.stringify({ messages: { error: '二维码参数不正确' } }), 400)
  // Imported on demand, so the library is loaded when a valid code is first drawn, not when the
  // backend starts.
  const { toBuffer } = await import('qrcode')
  // `width` is in pixels, `margin` in modules of the code. Level M still reads with roughly 15% of
  // the code damaged.
  const png = await toBuffer(link, { type: 'png', width: 430, margin: 2, errorCorrectionLevel: 'M' })
  return raw('image/png', png)
})

// The share page's points and rules (HTML), with the ticker lines of recent invitations.
const SHARE_CONFIG = {
  share_activity:
    '<H3>活动说明</H3><P>1. 分享邀请链接或海报给好友，好友注册成功后，您可获得积分奖励。</P>' +
    '<P>2. 好友在商城下单并完成支付后，您可获得订单金额一定比例的现金收益，可在“我的钱包”中提现。</P><p>3. 如发现刷单等违规行为，平台有权取消奖励。</p>',
  integral_reg: 50,
  integral_invite: 200,
  integral_share: 10,
}

const TICKER = ['用户138****1234 邀请好友获得200积分', '用户139****5678 分享获得10积分', '用户137****0001 邀请3位好友，获得现金奖励15元', '用户186****2266 邀请好友获得200积分']

// The config is copied so that a change to the reply's top-level fields leaves the constant alone,
// and each ticker line is wrapped in an object under `msg_txt`.
route('GET', 'customer/home/get_shareConfig', () => ok({ config: { ...SHARE_CONFIG }, list: TICKER.map((msg_txt) => ({ msg_txt })) }))
