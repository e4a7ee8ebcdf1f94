/*
 * Mounts the banner carousel with a hand-made page provided under PAGE_KEY and checks that its
 * autoplay interval follows the page's visible flag.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PAGE_KEY } from '@/platform/lifecycle'
import { makePage } from '@/test-utils/mount-page'
import { afterIdle } from '@/test-utils/idle'
import HomeBanners from './HomeBanners.vue'

const BANNERS = [
  { img: '/b1.svg', url: '/sub-goods/pages/one-yuan', type: '页面' },
  { img: '/b2.svg', url: '/sub-zhongyi/pages/list', type: '页面' },
]

describe('home banner carousel', () => {
  it('keeps still while home is covered and plays again once home shows', async () => {
    const page = makePage('pages/tabbar/home')
    const w = mount(HomeBanners, { props: { banners: BANNERS }, global: { provide: { [PAGE_KEY as symbol]: page } } })
    const autoplay = () => w.findComponent({ name: 'van-swipe' }).props('autoplay')
    expect(autoplay()).toBe(3000)

    page.visible = false
    await nextTick()
    // The carousel may apply the new interval later than the Vue flush, so the prop is read only
    // after idle time.
    await afterIdle()
    expect(autoplay()).toBe(0)

    // covered and shown again before the carousel caught up: it follows where home ends up
    page.visible = true
    // Without a tick between them, Vue would merge the three flips into a single change from false
    // to true.
    await nextTick()
    page.visible = false
    await nextTick()
    page.visible = true
    await nextTick()
    await afterIdle()
    expect(autoplay()).toBe(3000)
    w.unmount()
  })
})
