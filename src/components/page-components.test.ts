// The smaller page components: the contracts pages rely on.
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { PAGE_KEY } from '@/platform/lifecycle'
import { navigateBack, navigateTo, pageScrollTo, switchTab } from '@/platform/router'
import { makePage } from '@/test-utils/mount-page'
import UseEmpty from './use-empty/use-empty.vue'
import UseHeader from './use-header/use-header.vue'
import UseLoadmore from './use-loadmore/use-loadmore.vue'
import UseNavbar from './use-navbar/use-navbar.vue'
import UsePopup from './use-popup/use-popup.vue'
import UseQrcode from './use-qrcode/use-qrcode.vue'
import UseTotop from './use-totop/use-totop.vue'

// these components only call into the router; page instances come from the real factory
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => [{}, {}]),
  currentPage: vi.fn(() => undefined),
  pageScrollTo: vi.fn(),
  showNavigationBarLoading: vi.fn(),
  hideNavigationBarLoading: vi.fn(),
}))

beforeEach(() => vi.clearAllMocks())

describe('empty state', () => {
  it('shows no button when btn-tip is false', () => {
    expect(mount(UseEmpty, { props: { tip: '暂无优惠券', btnTip: false } }).find('button').exists()).toBe(false)
  })

  it('only raises goto when auto is false', async () => {
    const w = mount(UseEmpty, { props: { btnTip: '去领券', auto: false } })
    await w.find('button').trigger('click')
    expect(w.emitted('goto')).toHaveLength(1)
    expect(switchTab).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('goes to the home tab itself when auto is left on', async () => {
    const w = mount(UseEmpty, { props: { btnTip: '返回首页' } })
    await w.find('button').trigger('click')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/home' })
  })
})

describe('list footer', () => {
  it('switches its text as the page sets its type', async () => {
    const w = mount(UseLoadmore, { props: { type: 'more' } })
    const texts = []
    for (const type of ['more', 'loading', 'nomore']) {
      await w.setProps({ type })
      texts.push(w.text())
    }
    expect(new Set(texts).size).toBe(3)
  })
})

describe('search header', () => {
  it.each([
    ['the keyword as typed', '  当归 ', '/sub-goods/pages/list?keyword=%20%20%E5%BD%93%E5%BD%92%20'],
    ['an empty keyword', '', '/sub-goods/pages/list?keyword='],
  ])('opens the goods list with %s and empties the field', async (_, typed, url) => {
    const w = mount(UseHeader, { props: { searchTip: '请输入药品名称' } })
    await w.find('input').setValue(typed)
    await w.find('.use-header__btn').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url })
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })
})

describe('popup', () => {
  it('clears the bound flag when the user closes it, raising open and close with the flag', async () => {
    const show = ref(false)
    const Host = defineComponent(() => () =>
      h(UsePopup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), closeIcon: true }, () => h('p', '内容')),
    )
    const w = mount(Host, { attachTo: document.body })
    show.value = true
    await nextTick()
    const popup = w.findComponent(UsePopup)
    expect(popup.emitted('open')).toHaveLength(1)
    await w.find('.van-popup__close-icon').trigger('click')
    await nextTick()
    expect(show.value).toBe(false)
    expect(popup.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})

describe('back to top', () => {
  it('shows once scrolled and scrolls the page itself to the top when the page handles no `to`', async () => {
    const w = mount(UseTotop, { attachTo: document.body })
    expect(w.find('button').isVisible()).toBe(false)
    ;(w.vm as unknown as { change: (n: number) => void }).change(800)
    await nextTick()
    expect(w.find('button').isVisible()).toBe(true)
    await w.find('button').trigger('click')
    expect(pageScrollTo).toHaveBeenCalledWith(expect.objectContaining({ scrollTop: 0 }))
    w.unmount()
  })

  it('hands a page with its own scroll view the offset through `to`', async () => {
    const onTo = vi.fn()
    const w = mount(UseTotop, { props: { onTo, top: 10 } })
    ;(w.vm as unknown as { change: (n: number) => void }).change(640)
    await nextTick()
    await w.find('button').trigger('click')
    expect(onTo).toHaveBeenCalledWith({ scrollTop: 640 })
    expect(pageScrollTo).not.toHaveBeenCalled()
  })
})

describe('own navigation bar', () => {
  function bar(entry: { ownBar?: boolean }, props: Record<string, unknown> = {}) {
    const page = makePage('sub-user/pages/x')
    Object.assign(page.entry, entry)
    return mount(UseNavbar, { props: { title: '积分中心', ...props }, global: { provide: { [PAGE_KEY as symbol]: page } } })
  }

  it.each([
    ['a page with its own bar', { ownBar: true }, {}, true],
    ['a page asking with show', {}, { show: true }, true],
    ['a page under the window bar', {}, {}, false],
  ])('is drawn on %s, exposing its height', (_, entry, props, drawn) => {
    const w = bar(entry, props)
    expect(w.find('.use-navbar').exists()).toBe(drawn)
    const height = (w.vm as unknown as { navbarHeight: number }).navbarHeight
    expect(drawn ? height > 0 : height === 0).toBe(true)
  })

  it('goes back on a tap of the back control or the title', async () => {
    const w = bar({ ownBar: true })
    expect(w.text()).toContain('积分中心')
    await w.find('[aria-label="返回"]').trigger('click')
    await w.find('.use-navbar__middle').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(2)
  })
})

describe('hidden QR generator', () => {
  it('raises result with a picture for each new value when onval is set', async () => {
    const w = mount(UseQrcode, { props: { val: 'https://h5.velmora.example/a', onval: true, show: false, qrsize: '200' } })
    await vi.waitFor(() => expect(w.emitted('result')).toHaveLength(1))
    expect(String(w.emitted('result')?.[0][0])).toMatch(/^data:image\/png;base64,/)
    await w.setProps({ val: 'https://h5.velmora.example/b' })
    await vi.waitFor(() => expect(w.emitted('result')).toHaveLength(2))
    expect(w.emitted('result')?.[1][0]).not.toBe(w.emitted('result')?.[0][0])
    expect(w.find('img').exists()).toBe(false)
  })

  it('makes nothing for an empty value', async () => {
    const w = mount(UseQrcode, { props: { val: '', onval: true } })
    await flushPromises()
    expect(w.emitted('result')).toBeUndefined()
  })
})
