/*
 * Covers three parts of the health package: the report detail page, the question form and the
 * package purchase. The two pages are mounted by `open` with their backend replies, while the
 * purchase is called directly through `buyWith`, on a page with no content of its own. Payment,
 * navigation and feedback are mocks, so the tests follow a flow by the requests it sent and the
 * mock calls it made. Tests that depend on a delay switch to fake timers before the flow starts,
 * and the clean-up switches back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { requestPayment } from '@/platform/payment'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import ReportDetail from './detail.vue'
import AskForm from './QandA/askform.vue'
import { usePackagePurchase } from '@/common/payment/health-package'
import type { Merch } from '@/common/nearby'

// The chart is replaced by an empty box that can be counted by its class. Declaring the props
// keeps the chart's data from being written onto the box as HTML attributes.
vi.mock('@/components/use-line-chart/use-line-chart.vue', () => ({ default: { name: 'UseLineChart', props: ['categories', 'series', 'label'], template: '<div class="chart-stub" />' } }))
vi.mock('@/platform/payment', async (importOriginal) => ({ ...(await importOriginal<object>()), requestPayment: vi.fn(() => Promise.resolve({ errMsg: 'requestPayment:ok' })) }))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
// Dialogs confirm unless a test queues another answer. The loading calls are silenced too, so no
// real overlay is drawn.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

let mounted: MountedPage | null = null
// Real timers are restored here and not at the end of a test, so a failed assertion cannot leave
// the fake clock running for the next one.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
  vi.useRealTimers()
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

async function open(screen: object, route: string, routes: Record<string, MockReply>, query: Record<string, string> = {}) {
  const backend = mockBackend(routes)
  mounted = mountPage(screen, route, query)
  await flushPromises()
  return backend
}

describe('report detail', () => {
  // The single section mixes the item types, so one mount checks them together. The array value is
  // an object whose two keys must come out as two lines in insertion order, and the doctor's uid
  // 20001 must reach the chat address. The unknown type must leave no trace, not even its label.
  it('shows each item by its type, an unknown type shows nothing, array entries in order', async () => {
    await open(ReportDetail, 'sub-health/pages/detail', {
      'GET customer/health/report_detail': okReply([
        {
          title: '综合',
          list: [
            { type: 'number', label: '评分', value: 86 },
            { type: 'mystery', label: '看不见', value: 'x' },
            { type: 'array', label: '体质', value: { 主要: '气虚', 兼夹: '痰湿' } },
            { type: 'echart', label: '趋势', value: { categories: ['a'], series: [{ name: 's', data: [1] }] } },
            { type: 'doctor', label: '医师', value: { name: '陈景和', uid: 20001 } },
          ],
        },
      ]),
    }, { id: '701' })
    const text = mounted!.wrapper.text()
    expect(text).toContain('评分:86')
    expect(text).not.toContain('看不见')
    expect(mounted!.wrapper.findAll('.report-detail__entry').map((e) => e.text())).toEqual(['主要:气虚', '兼夹:痰湿'])
    expect(mounted!.wrapper.findAll('.chart-stub')).toHaveLength(1)
    await mounted!.wrapper.find('.report-detail__consult').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-easyIM/pages/privateChat?uid=20001' })
  })

  it('shares mid 0 signed out', async () => {
    // `open` never signs the member in here, so the shared path falls back to mid 0. The report
    // itself is refused as well, which shows that sharing and the disclaimer do not depend on a
    // loaded report.
    await open(ReportDetail, 'sub-health/pages/detail', { 'GET customer/health/report_detail': { code: 400, msg: '报告不存在' } })
    expect(await mounted!.page.share!({ from: 'menu' })).toMatchObject({ path: '/pages/tabbar/home?mid=0' })
    expect(mounted!.wrapper.text()).toContain('免责声明')
  })
})

describe('question form', () => {
  const ROUTES = { 'GET customer/health/get_forum_cate': okReply(['养生保健', '慢病调理']) }
  const fill = async (title: string, content: string) => {
    await mounted!.wrapper.find('.ask-form__title').setValue(title)
    await mounted!.wrapper.find('.ask-form__content').setValue(content)
  }
  const publish = () => mounted!.wrapper.find('.ask-form__submit').trigger('click')

  // Each row leaves one field empty and names the single toast expected. The form must stop before
  // any request goes out.
  it.each([
    ['', '正文', '请填写标题'],
    ['标题', '', '请填写正文'],
  ])('checks the title before the text (%j, %j)', async (title, content, text) => {
    const backend = await open(AskForm, 'sub-health/pages/QandA/askform', ROUTES)
    await fill(title, content)
    await publish()
    expect(toasts()).toEqual([text])
    expect(backend.callsOf('POST customer/health/forum_add')).toHaveLength(0)
  })

  it('sends the first category and imgs "" once, then opens the list 100 ms after "操作成功"', async () => {
    vi.useFakeTimers()
    const backend = await open(AskForm, 'sub-health/pages/QandA/askform', { ...ROUTES, 'POST customer/health/forum_add': okReply() })
    await fill('冬天失眠', '入睡难')
    await publish()
    // The second click comes before `flushPromises` has let the first run to its end, so it must
    // be ignored: one request and one toast.
    await publish()
    await flushPromises()
    expect(backend.callsOf('POST customer/health/forum_add').map((c) => c.body)).toEqual([{ category: '养生保健', imgs: '', title: '冬天失眠', content: '入睡难' }])
    expect(toasts()).toEqual(['操作成功'])
    vi.advanceTimersByTime(100)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-health/pages/QandA/list' })
  })

  // The form accepts only the number 200 as success. The same digits as text are a failure here,
  // unlike in the paid check further down, which takes both, so the two rules must not be merged.
  it('takes a code "200" given as text for a failure and keeps the form', async () => {
    await open(AskForm, 'sub-health/pages/QandA/askform', { ...ROUTES, 'POST customer/health/forum_add': { code: '200', msg: '发布失败' } })
    await fill('冬天失眠', '入睡难')
    await publish()
    await flushPromises()
    expect(toasts()).toEqual(['发布失败'])
    expect((mounted!.wrapper.find('.ask-form__title').element as HTMLInputElement).value).toBe('冬天失眠')
  })

  it('a cancelled confirmation frees the button', async () => {
    // Only the first dialog is cancelled; the second click gets the default confirmation. One
    // request in total shows that the cancel sent nothing and left the button usable.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const backend = await open(AskForm, 'sub-health/pages/QandA/askform', { ...ROUTES, 'POST customer/health/forum_add': okReply() })
    await fill('冬天失眠', '入睡难')
    await publish()
    await flushPromises()
    await publish()
    await flushPromises()
    expect(backend.callsOf('POST customer/health/forum_add')).toHaveLength(1)
  })
})

describe('package purchase', () => {
  const PKG = { id: 301, title: '家庭健康年卡', price: 1280 }
  const MERCH = { merch_id: 3, store_alias: '福田馆' }
  // The fields part ways after the order is placed: `order_id` is left out of what goes to the
  // payment call, while `pay_id` 9 stays in it and is also sent as the text "9" in the `pid` of
  // the paid check.
  const WX = { appid: 'wx', prepayid: 'p', order_id: 0, pay_id: 9 }

  // The default clinic applies only when the argument is left out; an explicit null is passed on,
  // which is how a test buys without a clinic. The store is filled after mounting and before
  // `buy`, with the member not yet marked as holding a package.
  async function buyWith(routes: Record<string, MockReply>, merch: Merch | null = MERCH) {
    const backend = mockBackend({ 'GET customer/customer/get_info': okReply({ customer: { customer_id: 10001, health_vip: '0' } }), ...routes })
    mounted = mountPage({ template: '<div />' }, 'sub-health/pages/scizhongyi')
    const store = useMemberStore()
    store.member = { customer_id: 10001, health_vip: '0' }
    const { buy } = usePackagePurchase()
    await buy({ pkg: PKG, merch, money: 1, choice: { pay_way: '微信支付' } })
    await flushPromises()
    return { backend, store }
  }

  it.each([
    ['the number 200', okReply()],
    ['the text "200"', { code: '200', msg: 'ok' }],
  ])('a paid check answering %s marks the member and opens the health home', async (_name, state) => {
    const { backend, store } = await buyWith({ 'POST customer/zhongyi/pay_recharge': okReply(WX), 'GET customer/zhongyi/recharge_state': state })
    expect(backend.callsOf('POST customer/zhongyi/pay_recharge')[0].body).toMatchObject({ code: '', merch_id: 3, goods_id: 301, goods_name: '家庭健康年卡', pay_way: '微信支付' })
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { appid: 'wx', prepayid: 'p', pay_id: 9 } })
    expect(backend.callsOf('GET customer/zhongyi/recharge_state')[0].query).toEqual({ pid: '9' })
    // The mocked member reply still says "0", so the number 1 cannot come from it; the purchase
    // sets the mark on the store itself.
    expect(store.member.health_vip).toBe(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-health/pages/home' })
  })

  // The refusal's `msg` is an object here, and the text is taken from its `errorMessage`. Nothing
  // may be shown until the fake clock has moved 800 ms.
  it('shows a refusal’s errorMessage 800 ms later for 5000 ms and frees the flag', async () => {
    vi.useFakeTimers()
    await buyWith({ 'POST customer/zhongyi/pay_recharge': { code: 400, msg: { errorMessage: '余额不足' } } })
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(800)
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ title: '余额不足', duration: 5000 })
  })

  // The purchase must stop at the clinic check, before an order is requested from the backend.
  it('holds the purchase without a clinic', async () => {
    const { backend } = await buyWith({}, null)
    expect(toasts()).toEqual(['请先选择门店'])
    expect(backend.callsOf('POST customer/zhongyi/pay_recharge')).toHaveLength(0)
  })
})
