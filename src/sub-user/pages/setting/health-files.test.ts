/*
 * Drives the health-file page, where a row opens an editor, a picker or the tag panel and a saved
 * change goes to the backend and the member store. open sets the replies, mounts the page, signs a
 * member in and flushes the first loads. Text edits then go through type, which opens a row and
 * fills the popup, and submit, which sends it. Results are read from the bodies posted, the
 * toasts, the rows and the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { useMemberStore } from '@/stores/member'
import { mockBackend, okReply, type MockBackend, type MockReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import HealthFiles from './health-files.vue'

vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const INFO = 'GET customer/customer/get_info'
const HEALTH = 'GET customer/healthData/get_health'
const EDIT = 'POST customer/customer/edit_info'
const TYPES = 'GET customer/healthData/get_types'
const SUB = 'POST customer/healthData/sub_files'
/**
 * Height and weight are numbers here while typed values are sent as text, so a saved height is
 * expected as '172' beside an untouched weight of 52.
 */
const MEMBER = { customer_id: 10001, nickname: '晓岚', selfdesc: '', sex: '女', birth_date: '1990-05-16', member_city: '广东省 深圳市 南山区', height: 165, weight: 52, avatar: '/a.svg' }
const SUMMARY = { health: { yinshi: '清淡', yundong: '散步', yanjiu: '', xinliqingxu: '', guominshi: '', jiwangshi: '', jiazushi: '', yongyaoshi: '' } }
/**
 * '无' occurs in both groups, so the tag test taps names that appear once.
 */
const GROUPS = {
  types: [
    { title: '药物过敏', list: ['无', '青霉素'], list2: [{ title: '无', checked: false }, { title: '青霉素', checked: false }] },
    { title: '食物过敏', list: ['无', '海鲜'], list2: [{ title: '无', checked: false }, { title: '海鲜', checked: false }] },
  ],
  tags: [],
}

let mounted: MountedPage | null = null
let backend: MockBackend

afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
  vi.clearAllMocks()
})

async function open(routes: Record<string, MockReply> = {}) {
  backend = mockBackend({ [INFO]: okReply({ customer: MEMBER }), [HEALTH]: okReply(SUMMARY), [EDIT]: okReply({}), ...routes })
  mounted = mountPage(HealthFiles, 'sub-user/pages/setting/health-files')
  const store = useMemberStore()
  store.islogin = true
  // The store gets a copy, so an edit during one test cannot change the constant that later tests
  // compare with.
  store.member = { ...MEMBER }
  await flushPromises()
}

const w = () => mounted!.wrapper
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const edits = () => backend.callsOf(EDIT).map((c) => c.body)
const row = (key: string) => w().find(`[data-test="${key}"]`)
const field = () => w().find('[data-test="edit-field"]')

/**
 * This suits rows that open the text popup; sex, birth date and region have their own controls.
 */
async function type(key: string, text: string) {
  await row(key).trigger('click')
  await field().setValue(text)
}

async function submit() {
  await w().find('[data-test="edit-submit"]').trigger('click')
  await flushPromises()
}

describe('health-file editor', () => {
  it('loads the member and the summary once, and lists the rows in their order', async () => {
    await open()
    expect(backend.callsOf(INFO)).toHaveLength(1)
    expect(backend.callsOf(HEALTH)).toHaveLength(1)
    expect(row('height').text()).toContain('165cm')
    expect(row('weight').text()).toContain('52kg')
    // Reads the row keys group by group in DOM order, so a row moved to the other group fails as
    // well as a swapped pair.
    const titles = w().findAll('.health-files__rows').map((g) => g.findAll('[data-test]').map((r) => r.attributes('data-test')))
    expect(titles).toEqual([
      ['yinshi', 'yundong', 'yanjiu', 'xinliqingxu'],
      ['guominshi', 'jiwangshi', 'jiazushi', 'yongyaoshi'],
    ])
    expect(row('yundong').text()).toContain('运动习惯')
    expect(row('yundong').text()).toContain('散步')
  })

  // The last two columns are the bodies posted and the toasts shown. Outer blanks are trimmed and
  // inner line breaks removed, so '新\n昵称' is sent as '新昵称', while blanks alone count as empty and
  // send nothing. An unchanged nickname is still posted, unlike an unchanged sex, date or region.
  it.each([
    ['spaces and line breaks as the height', 'height', ' \n \r\n ', [], ['请填写身高(单位：cm)']],
    ['a two-line nickname', 'nickname', '新\n昵称', [{ nickname: '新昵称' }], []],
    ['the same nickname', 'nickname', '晓岚', [{ nickname: '晓岚' }], []],
    ['a new height, as typed', 'height', ' 170.5 ', [{ height: '170.5' }], []],
  ])('%s', async (_name, key, typed, sent, told) => {
    await open()
    await type(key, typed)
    await submit()
    expect(edits()).toEqual(sent)
    expect(toasts()).toEqual(told)
  })

  it('stops the weight at 10 characters', async () => {
    await open()
    await row('weight').trigger('click')
    // The popup opens empty, not with the current 52, hence a count of 0.
    expect(w().find('[data-test="counter"]').text()).toBe('0/10')
    expect(field().attributes('maxlength')).toBe('10')
    // Setting the value from code is not held back by maxlength, so the page itself has to cut the
    // eleven characters to ten.
    await field().setValue('12345678901')
    expect(w().find('[data-test="counter"]').text()).toBe('10/10')
    await submit()
    expect(edits()).toEqual([{ weight: '1234567890' }])
  })

  it('hands the whole copy with the new height to the store and shows it', async () => {
    await open()
    await type('height', '172')
    await submit()
    // The edit reply carries no member data, so the new height in the store comes from what was
    // typed, and the other fields must survive unchanged.
    expect(useMemberStore().member).toEqual({ ...MEMBER, height: '172' })
    expect(row('height').text()).toContain('172cm')
  })

  it('keeps the popup and its text after a refusal', async () => {
    await open({ [EDIT]: { code: 400, msg: '请输入正确的身高（50-250cm）' } })
    await type('height', '999')
    await submit()
    expect(toasts()).toEqual(['请输入正确的身高（50-250cm）'])
    expect(w().find('[data-test="edit-popup"]').isVisible()).toBe(true)
    expect((field().element as HTMLTextAreaElement).value).toBe('999')
    // The store still holds the old number, so a refused value never reached it.
    expect(useMemberStore().member.height).toBe(165)
  })

  // The second column is a function because the page does not exist yet when the table is built.
  // The third is the row to tap first, or empty when the control can be reached directly.
  it.each([
    ['the same sex', () => w().findAll('.use-action-sheet__row').find((b) => b.text() === '女')!.trigger('click'), '[data-test="sex"]'],
    ['the same date', () => w().find('[data-test="birth"] input').setValue('1990-05-16'), ''],
    ['the same region', () => w().findComponent({ name: 'UseAddress' }).vm.$emit('onConfirm', { label: MEMBER.member_city, labelArr: [] }), ''],
  ])('sends nothing for %s', async (_name, choose, opener) => {
    await open()
    if (opener) await w().find(opener).trigger('click')
    await choose()
    await flushPromises()
    expect(edits()).toEqual([])
  })

  it('posts two groups under "过敏史" as guominshi and shows the saved tags in the row', async () => {
    await open({ [TYPES]: okReply(GROUPS), [SUB]: okReply() })
    await row('guominshi').trigger('click')
    await flushPromises()
    const chip = (t: string) => w().findAll('.health-tags__chip').find((c) => c.text() === t)!
    await chip('青霉素').trigger('click')
    await chip('海鲜').trigger('click')
    // The summary reply is changed before submitting, so a re-read after the save already carries
    // the new tags.
    backend.on({ [HEALTH]: okReply({ health: { ...SUMMARY.health, guominshi: '青霉素,海鲜' } }) })
    await w().find('.health-tags__submit').trigger('click')
    await flushPromises()
    // Picks from both groups go out as one comma-joined list under the row's key, not under the
    // group titles.
    expect(backend.callsOf(SUB)[0].body).toEqual({ type: 'guominshi', list: '青霉素,海鲜' })
    expect(row('guominshi').text()).toContain('青霉素,海鲜')
  })

  it('says 账号未登录 on show when signed out', async () => {
    // open is bypassed because it would sign a member in. Both loads are refused with 401, and
    // toContain leaves room for other toasts beside the expected one.
    mockBackend({ [INFO]: { code: 401, msg: '请先登录' }, [HEALTH]: { code: 401, msg: '请先登录' } })
    mounted = mountPage(HealthFiles, 'sub-user/pages/setting/health-files')
    await flushPromises()
    expect(toasts()).toContain('账号未登录')
  })
})
