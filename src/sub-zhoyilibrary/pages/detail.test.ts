/*
 * Opens the disease detail page for id 7 with a chosen reply and checks the entry, the clinic
 * popup and the failure hint. Each test calls open(), which mocks the backend, mounts the page and
 * waits for the reply; w() and titles() read the mounted page, while the popup is looked up in the
 * whole document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { mockBackend, okReply } from '@/test-utils/mock-backend'
import { mountPage, type MountedPage } from '@/test-utils/mount-page'
import Detail from './detail.vue'

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))

const ROUTE = 'sub-zhoyilibrary/pages/detail'
const DETAIL = 'GET customer/home/get_zydetail'

/**
 * `fields` is spread last, so a test can blank single fields of an otherwise complete entry.
 */
const entry = (fields: object = {}) => ({ id: 7, name: '失眠', descript: '入睡困难。', symptoms: '多梦易醒', etiologys: '心脾两虚', visit_cnt: 321, ...fields })
/**
 * disease_tags is `unknown` because the tests pass it both as a text and as a list.
 */
const clinic = (id: number, disease_tags: unknown) => ({ merch_id: id, logo: `/c${id}.svg`, store_alias: `馆${id}`, disease_tags, address: `路${id}号` })

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = null
})

async function open(datas: object) {
  // The backend must be in place before mounting, since mountPage fires the load hook that carries
  // the id.
  const backend = mockBackend({ [DETAIL]: okReply(datas) })
  mounted = mountPage(Detail, ROUTE, { id: '7' })
  await flushPromises()
  return backend
}

const w = () => mounted!.wrapper
const titles = () => w().findAll('.disease__title').map((t) => t.text())
/**
 * Searches document.body because the popup may render outside the wrapper's root; gives '' while
 * there is none.
 */
const popupText = () => document.body.querySelector('.disease__stores')?.textContent ?? ''

describe('disease detail', () => {
  it.each([
    ['with symptoms and causes', entry(), ['病情描述', '相关症状', '病因分析']],
    ['without them', entry({ symptoms: '', etiologys: '' }), ['病情描述']],
  ])('shows the entry %s', async (_name, detail, shown) => {
    const backend = await open({ detail, store_list: [] })
    expect(backend.callsOf(DETAIL)[0].query).toEqual({ id: '7' })
    expect(w().find('.disease__name').text()).toBe('失眠')
    // Empty symptoms and causes must drop their titles too, leaving only 病情描述.
    expect(titles()).toEqual(shown)
    expect(w().find('.disease__visits').text()).toBe('人气：321')
  })

  it('opens an empty clinic popup for a disease no clinic treats', async () => {
    await open({ detail: entry(), store_list: [] })
    await w().find('.disease__consult').trigger('click')
    await flushPromises()
    expect(document.body.querySelectorAll('.disease__store')).toHaveLength(0)
    expect(popupText()).toContain('暂无可咨询的门店')
  })

  it('lists the clinics with what each is good at, as a text or a list, and opens a clinic from "了解更多"', async () => {
    await open({ detail: entry(), store_list: [clinic(1, '失眠、脾胃病'), clinic(2, ['失眠', '月经不调'])] })
    await w().find('.disease__consult').trigger('click')
    await flushPromises()
    const tags = [...document.body.querySelectorAll('.disease__store-tags')].map((t) => t.textContent)
    // The second clinic's list comes out joined by "、", in the same form as the first one's plain
    // text.
    expect(tags).toEqual(['擅长：失眠、脾胃病', '擅长：失眠、月经不调'])
    ;(document.body.querySelectorAll<HTMLButtonElement>('.disease__more')[1]).click()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/sub-zhongyi/pages/detail?merch_id=2' })
  })

  it('says why when the reply holds no entry, and offers to try again', async () => {
    await open({ store_list: [] })
    expect(w().find('.disease__hint').text()).toContain('疾病信息加载失败')
    // A disabled attribute may hold an empty string, so its presence is checked and not its value.
    expect(w().find('.disease__consult').attributes('disabled')).toBeDefined()
  })
})
