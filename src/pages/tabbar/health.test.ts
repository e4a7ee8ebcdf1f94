/*
 * Mounts the health-file tab and its variant page against a mocked backend and checks the cards,
 * the tag selector and the share answer. Each test goes through open, which picks the screen,
 * installs the member route plus the test's own routes, signs the member in unless told not to,
 * and waits for the loads. The lookup helpers read the page kept in mounted, so they work only
 * after open. The selector's chips and submit button are looked up in document.body instead of the
 * wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { fireHook, navigateTo, type ShareAnswer } from '@/platform/router'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockAnswer, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Health from './health.vue'
import Health2 from './health2.vue'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))
// The modal answers Cancel by default, so a sign-in prompt leads no further. Clearing the mocks
// after each test removes the recorded calls but keeps this answer.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

/**
 * The two ids differ on purpose of the share tests: mid=77 there proves that _id is used and not
 * customer_id.
 */
const MEMBER = { _id: 77, customer_id: 10001, name: '林晓岚', sex: '女', age: 36, avatar: '/a.svg', BIM: 22.5, BIM_state: '正常', BIM_time: '2026-12-01', height: 165, weight: 61 }

/**
 * Overrides replace a whole reading and are not merged into it: summary({ xueya: {} }) loses the
 * state and date as well as 150 and 95.
 */
function summary(health: Record<string, unknown> = {}, goods: unknown[] = []) {
  return okReply({ health: { xueya: { state: '偏高', date: '2026-12-20', high_val: 150, low_val: 95 }, xuetang: { state: '正常', date: '2026-12-21', value: 5.2, scene: '早餐前' }, ...health }, percent: 40, goods })
}

/**
 * Flattened, the chips are 0 清淡, 1 偏咸, 2 每天饮水充足 and 3 饮水偏少; the tests click them by these
 * positions. 清淡 starts out chosen.
 */
const TYPES = okReply({
  types: [
    { title: '口味', list: ['清淡', '偏咸'], list2: [{ title: '清淡', checked: true }, { title: '偏咸', checked: false }] },
    { title: '饮水', list: ['每天饮水充足', '饮水偏少'], list2: [{ title: '每天饮水充足', checked: false }, { title: '饮水偏少', checked: false }] },
  ],
  tags: ['清淡'],
})

let mounted: MountedPage | null = null

afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  // The selector is searched for in the whole body, so elements left behind by one test would be
  // found by the next.
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

async function open(routes: Record<string, MockReply>, screen = Health, signedIn = true) {
  const backend = mockBackend({ 'GET customer/customer/get_info': okReply({ customer: MEMBER }), ...routes })
  mounted = mountPage(screen, screen === Health ? 'pages/tabbar/health' : 'pages/tabbar/health2')
  // This runs in the same synchronous stretch as the mount, before the first await, so promise
  // callbacks queued while mounting already see the member signed in.
  if (signedIn) {
    const store = useMemberStore()
    store.islogin = true
    store.member = MEMBER
  }
  await flushPromises()
  return backend
}

const text = () => mounted!.wrapper.text()
const cards = () => mounted!.wrapper.findAll('.hf__card')
const badges = () => cards().map((c) => ({ text: c.find('.hf__badge').text(), normal: c.find('.hf__badge').classes().includes('hf__badge--normal') }))
/**
 * Matches on the start of the text because a tile shows its label followed by its value or empty
 * text.
 */
const tile = (label: string) => mounted!.wrapper.findAll('.hf__tag').find((t) => t.text().startsWith(label))!
const chips = () => [...document.body.querySelectorAll<HTMLButtonElement>('.health-tags__chip')]
const submitButton = () => document.body.querySelector<HTMLButtonElement>('.health-tags__submit')!

describe('health-file tab', () => {
  it('colours each badge by its own label and shows the member figures', async () => {
    await open({ 'GET customer/healthData/get_health': summary() })
    // The labels match BIM_state, xueya.state and xuetang.state of the fixtures, in that order.
    // Only 正常 gets the normal class.
    expect(badges()).toEqual([
      { text: '正常', normal: true },
      { text: '偏高', normal: false },
      { text: '正常', normal: true },
    ])
    expect(cards()[1].text()).toContain('150/95 mmHg')
    expect(cards()[0].text()).toContain('身高 165cm 体重 61kg')
    expect(text()).toContain('本人 女 36岁')
    expect(text()).toContain('40%')
  })

  it('writes "0.00" for empty readings and leaves an empty label without a badge text', async () => {
    // Covers two kinds of empty: the blood pressure lacks its fields altogether, while the blood
    // sugar holds an empty string. Both must end as 0.00.
    await open({ 'GET customer/healthData/get_health': summary({ xueya: {}, xuetang: { value: '' } }) })
    expect(cards()[1].text()).toContain('0.00/0.00 mmHg')
    expect(cards()[2].text()).toContain('0.00 mmol/L')
    expect(badges()[1]).toEqual({ text: '', normal: false })
  })

  it.each([
    ['过敏史', '待完善>'],
    ['既往史', '待完善'],
    ['饮食习惯', '待完善'],
  ])('shows the empty text of %s', async (label, empty) => {
    await open({ 'GET customer/healthData/get_health': summary() })
    expect(tile(label).find('.hf__tag-text').text()).toBe(empty)
  })

  it('leaves the package heading and "更多" without cards for an empty list, and opens a package by id', async () => {
    await open({ 'GET customer/healthData/get_health': summary({}, []) })
    expect(text()).toContain('健康保障')
    expect(mounted!.wrapper.findAll('.hf__package')).toHaveLength(0)
    // The second open overwrites mounted, and afterEach reaches only the page held there, so the
    // first one is unmounted by hand.
    mounted!.wrapper.unmount()
    await open({ 'GET customer/healthData/get_health': summary({}, [{ id: 301, title: '家庭健康年卡', subtit: '全家', price: 1280, cover: '/c.svg' }]) })
    await mounted!.wrapper.find('.hf__package').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-health/pages/scidetail?goods_id=301' })
  })

  it('asks a signed-out member to sign in and sends nothing', async () => {
    const backend = await open({}, Health, false)
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '授权登录' }))
    expect(backend.calls).toHaveLength(0)
  })

  it('keeps the values shown when a load fails, and says nothing', async () => {
    const backend = await open({ 'GET customer/healthData/get_health': summary() })
    // The routes change only after the first load has filled the page, so the show hook's reload
    // meets a refusal and an unreadable body. loadMember and loadSummary assign nothing unless the
    // reply is ok, which keeps 150/95.
    backend.on({ 'GET customer/healthData/get_health': { code: 500, msg: 'boom' }, 'GET customer/customer/get_info': 'not json' })
    fireHook(mounted!.page, 'show')
    await flushPromises()
    expect(cards()[1].text()).toContain('150/95 mmHg')
  })
})

describe('tag selector on the tab', () => {
  it('holds "提交" until the groups of the key opened arrive, so tags are never saved under another key', async () => {
    // Does nothing until the slow groups are requested; the route below then stores the resolver
    // of its pending promise here, and calling answer releases that reply.
    let answer: (v: MockAnswer) => void = () => undefined
    const backend = await open({
      'GET customer/healthData/get_health': summary(),
      'GET customer/healthData/get_types': (req) => (req.query.type === 'yinshi' ? TYPES : new Promise((r) => (answer = r))),
      'POST customer/healthData/sub_files': okReply(),
    })
    await tile('饮食习惯').trigger('click')
    await flushPromises()
    expect(chips().map((c) => c.textContent?.trim())).toEqual(['清淡', '偏咸', '每天饮水充足', '饮水偏少'])
    // close, then open another key whose groups are slow
    ;(document.body.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await flushPromises()
    await tile('烟酒习惯').trigger('click')
    await flushPromises()
    expect(chips()).toHaveLength(0)
    expect(submitButton().disabled).toBe(true)
    // Clicked although disabled, to show that the tags of the key opened before are not posted
    // while the new groups are pending.
    submitButton().click()
    await flushPromises()
    expect(backend.callsOf('POST customer/healthData/sub_files')).toHaveLength(0)
    answer(okReply({ types: [{ title: '吸烟', list: ['从不吸烟'], list2: [{ title: '从不吸烟', checked: false }] }], tags: [] }))
    await flushPromises()
    expect(submitButton().disabled).toBe(false)
  })

  it('posts the chosen titles under the key, closes and loads the tab again', async () => {
    const backend = await open({ 'GET customer/healthData/get_health': summary(), 'GET customer/healthData/get_types': TYPES, 'POST customer/healthData/sub_files': okReply() })
    await tile('饮食习惯').trigger('click')
    await flushPromises()
    chips()[1].click() // 偏咸 takes the place of 清淡
    chips()[3].click() // 饮水偏少
    await flushPromises()
    // Both clicks come before any await, so the second arrives while the first save is still under
    // way. The single post expected below shows that it is dropped.
    submitButton().click()
    submitButton().click()
    await flushPromises()
    const posts = backend.callsOf('POST customer/healthData/sub_files')
    // 清淡 was chosen at first and gave way to 偏咸 from the same group, while 饮水偏少 comes from the
    // other group, so one title per group is joined with a comma.
    expect(posts.map((p) => p.body)).toEqual([{ type: 'yinshi', list: '偏咸,饮水偏少' }])
    // One load comes from opening the page and the second from the successful save.
    expect(backend.callsOf('GET customer/healthData/get_health')).toHaveLength(2)
  })

  it('on the variant page chooses any number of tags by text and reloads nothing after saving', async () => {
    const backend = await open({ 'GET customer/healthData/get_health': summary(), 'GET customer/healthData/get_types': TYPES, 'POST customer/healthData/sub_files': okReply() }, Health2, false)
    // Counted before saving, so the final check measures only what the save adds, however many
    // loads opening took.
    const loads = backend.callsOf('GET customer/healthData/get_health').length
    await tile('饮食习惯').trigger('click')
    await flushPromises()
    chips()[1].click()
    chips()[2].click()
    await flushPromises()
    submitButton().click()
    await flushPromises()
    // 清淡 and 偏咸 belong to one group yet both stay: here a click adds to the tags already chosen
    // instead of replacing one.
    expect(backend.callsOf('POST customer/healthData/sub_files')[0].body).toEqual({ type: 'yinshi', list: '清淡,偏咸,每天饮水充足' })
    expect(backend.callsOf('GET customer/healthData/get_health')).toHaveLength(loads)
  })
})

describe('health-file variant', () => {
  it('loads without a gate and shows its fixed figures', async () => {
    // The blood pressure is emptied and still gets the 偏高 badge below, and 21.5 differs from the
    // member's 22.5, so neither follows the loaded data.
    await open({ 'GET customer/healthData/get_health': summary({ xueya: {} }) }, Health2, false)
    expect(showModal).not.toHaveBeenCalled()
    expect(cards()[0].text()).toContain('21.5')
    expect(badges().slice(1)).toEqual([
      { text: '偏高', normal: false },
      { text: '偏高', normal: false },
    ])
    // An empty reading leaves both sides of the slash blank here, where the tab writes 0.00/0.00.
    expect(cards()[1].text()).toContain('/ mmHg')
    expect(tile('过敏史').find('.hf__tag-text').text()).toBe('待完善')
    expect(text()).toContain('健康记录')
  })
})

describe('health-file share', () => {
  async function share(reply: MockReply): Promise<ShareAnswer | undefined> {
    await open({ 'GET customer/healthData/get_health': summary(), 'GET customer/cloud/app_share': reply })
    return mounted!.page.share!({ from: 'menu' })
  }

  it('shares the home path with the member _id and takes an enabled record’s texts', async () => {
    const answer = await share(okReply({ _id: 's1', share_title: 'T', share_img: '/i.png', share_desc: 'D' }))
    // The record replaces title, image and description, while the path stays the page's own.
    expect(answer).toEqual({ title: 'T', path: '/pages/tabbar/home?mid=77', imageUrl: '/i.png', desc: 'D' })
    expect(showLoading).toHaveBeenCalledWith({ title: '分享中' })
    expect(hideLoading).toHaveBeenCalled()
  })

  // The second case carries a title that must be ignored: without an _id the record does not
  // count, even though the reply itself succeeds.
  it.each([
    ['no record', { code: 404, msg: '暂无分享设置' }],
    ['a record without _id', okReply({ share_title: 'T' })],
  ])('keeps the defaults with %s', async (_name, reply) => {
    const answer = await share(reply)
    expect(answer).toMatchObject({ title: 'Velmora中医', path: '/pages/tabbar/home?mid=77', imageUrl: '' })
    expect(hideLoading).toHaveBeenCalled()
  })
})
