// The backend's articles by key ("article/get_detail"): rules and help texts the app shows through its rich-text page.
import { fail, ok, route, str, type Envelope } from '../core.ts'

interface Article {
  title: string
  content: string
}

const ARTICLES: Record<string, Article> = {
  cashout_rule: {
    title: '提现规则',
    content:
      '<h3>提现规则</h3><p>1. 钱包余额可提现至微信零钱，每笔收取1%手续费（最低0.01元）。</p>' +
      '<p>2. 提现申请提交后进入“待审核”，审核通过后1-3个工作日到账。</p><p>3. 提现金额不能超过可用余额，最多保留两位小数。</p>',
  },
  pintuan_rule: {
    title: '拼团规则',
    content:
      '<h3>拼团规则</h3><p>1. 参团并付款后即加入当前拼团，参团人数越多价格越低，成团价按截止时达到的阶梯计算。</p>' +
      '<p>2. 拼团成功后到店核销，由坐诊医师面诊后发药；未成团前可申请退款，全额退回。</p><p>3. 每位会员每期拼团限参与一次。</p>',
  },
  pintai_promise: {
    title: '平台承诺',
    content:
      '<h3>平台承诺</h3><p>1. 入驻门店均持有医疗机构执业许可证，坐诊医师均具备执业医师资格。</p>' +
      '<p>2. 药材来自正规渠道，批批可追溯；代煎、配送全程留痕。</p>' +
      '<p>3. 公益活动不收取任何费用，不以活动名义推销商品；如有违反，欢迎通过“客服”投诉，我们将在24小时内处理。</p>',
  },
  faq: {
    title: '常见问题',
    content:
      '<h3>如何预约门店就诊？</h3><p>在首页或“快捷中医”中选择附近门店与医生，选择时间后提交预约并支付挂号费即可。</p>' +
      '<h3>中药可以代煎配送吗？</h3><p>可以。开方后选择“代煎配送”，门店煎好后按您的收货地址配送。</p>' +
      '<h3>订单如何申请退款？</h3><p>在“我的订单”中打开订单，点击“申请退款”或“申请售后”，按提示填写原因。</p>' +
      '<h3>积分有什么用？</h3><p>每日签到和邀请好友可得积分，积分可在积分商城兑换商品。</p>',
  },
}

route('GET', 'article/get_detail', (ctx) => {
  const key = str(ctx.query.key || ctx.query.type || ctx.query.name || ctx.query.id)
  const article = ARTICLES[key]
  if (!article) fail('文章不存在', 404)
  // the promise page reads the article at the top level, beside the envelope
  const reply: Envelope & { detail: Article } = { ...ok({ key, ...article }), detail: { ...article } }
  return reply
})
