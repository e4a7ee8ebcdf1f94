/*
 * Follows a member through the video pages, from the category list to a video, its comments, its
 * doctor and one of the doctor's articles. Apart from the last test, each goes on from the page
 * where the one before ended, so they cannot be run singly or reordered. Likes, follows and
 * comments are kept by the backend, which the reload and the doctor's page rely on. The exact
 * counts hold only for a member who has not used any of these yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchPhone, topFrame, type Phone } from './harness'

let phone: Phone

beforeAll(async () => {
  phone = await launchPhone()
  // the second demo member follows, likes and collects nothing yet
  await phone.signIn('13900139000')
})
afterAll(async () => {
  await phone?.close()
})

const frame = () => topFrame(phone.page)
/**
 * Picks the page of the tab in view, so cards of other tabs are not counted.
 */
const pane = () => frame().locator('.order-tabs__page:visible')
const scroller = () => frame().locator('.page-frame__scroller')
/**
 * Finds an action by the start of its accessible name, a label followed by a space. What comes
 * after, such as a changing count, does not break the lookup.
 */
const act = (name: string) => frame().getByRole('button', { name: new RegExp(`^${name} `) })

describe('video centre and video detail', () => {
  it('shows the categories, pages the first one, and the empty one says so', async () => {
    await phone.open('sub-video/pages/home/home')
    await expect.poll(() => frame().getByRole('tab').allTextContents()).toEqual(['养生保健', '中医调理', '食疗药膳', '名医讲堂'])
    await expect.poll(() => pane().locator('.vcard').count()).toBe(10)
    // the two cards without a cover, one in each column, show the default one
    const covers = await pane().locator('.vcard__cover').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''))
    expect(covers.filter((src) => src.includes('default-cover'))).toHaveLength(2)
    // Reaching the end of the list asks for the next page: 10 cards, then the remaining 4.
    await scroller().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => pane().locator('.vcard').count()).toBe(14)
    await expect.poll(() => pane().locator('.use-loadmore').getAttribute('data-type')).toBe('nomore')

    await frame().getByRole('tab', { name: '名医讲堂' }).click()
    await expect.poll(() => pane().locator('.use-empty').textContent()).toContain('返回首页')
    await frame().getByRole('tab', { name: '养生保健' }).click()
    // Back on the first category there are 10 cards again, not 14, so its paging has started over.
    await expect.poll(() => pane().locator('.vcard').count()).toBe(10)
  })

  it('opens a card: the video plays its own address, "&" kept; like, follow and collect count', async () => {
    const { page } = phone
    await pane().locator('.vcard').first().click()
    await expect.poll(() => page.title()).toBe('视频')
    await expect.poll(() => frame().locator('.vdetail__name').textContent()).toBe('陈景和')
    // The address has a query of two parts. Cutting it at "&" would lose q=hd, which is why the
    // pattern runs to the end.
    expect(await frame().locator('video').getAttribute('src')).toMatch(/\/demo-api\/static\/chat\/clip\.webm\?v=7001&q=hd$/)
    // Accepts a video that is playing or muted, because browsers can refuse to start one with
    // sound.
    await expect.poll(() => frame().locator('video').evaluate((v: HTMLVideoElement) => !v.paused || v.muted)).toBe(true)

    await act('点赞').click()
    await expect.poll(() => act('点赞').getAttribute('aria-pressed')).toBe('true')
    expect(await act('点赞').textContent()).toBe('6')
    // The exact name is needed, as a loose one would also match 已关注.
    await frame().getByRole('button', { name: '关注', exact: true }).click()
    await expect.poll(() => frame().locator('.vdetail__follow').textContent()).toContain('已关注')
    await act('收藏').click()
    // Large counts are shown shortened, so the text is compared and not a number.
    await expect.poll(() => act('收藏').textContent()).toBe('1.0K')
  })

  it('pages the comments, posts one and replies to the second reply of a comment', async () => {
    await act('评论').click()
    const comments = frame().locator('.vcomment')
    await expect.poll(() => comments.count()).toBe(10)
    await frame().locator('.vcomments__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The second page adds the last 3 comments to the first 10.
    await expect.poll(() => comments.count()).toBe(13)

    await frame().locator('.vcomments__field').click()
    await expect.poll(() => frame().locator('.vform__title').textContent()).toBe('发表评论')
    await frame().getByPlaceholder('发条有爱的评论吧').fill('跟着练了一周，肩颈轻松多了')
    await frame().getByRole('button', { name: '提交' }).click()
    // A new comment goes to the top, so the first one must now carry the text just sent.
    await expect.poll(() => comments.first().locator('.vcomment__text').textContent()).toBe('跟着练了一周，肩颈轻松多了')
    expect(await comments.first().locator('.vcomment__name').textContent()).toBe('明远')
    // Counts the comment just posted. The reply below raises it once more, to the 18 expected
    // after the reload, so replies are included in the figure.
    await expect.poll(() => act('评论').textContent()).toBe('17')

    // the first seeded comment is second now; its second reply is 陈先生's
    const seeded = comments.nth(1)
    // Counting starts at 0, so this is the second reply.
    await seeded.locator('.vreply').nth(1).click()
    await expect.poll(() => frame().locator('.vform__title').textContent()).toBe('回复 陈先生')
    await frame().getByPlaceholder('发条有爱的评论吧').fill('请问每天练几次？')
    await frame().getByRole('button', { name: '提交' }).click()
    // The new reply stands directly below the one it answers, not at the end of the list.
    await expect.poll(() => seeded.locator('.vreply__text').allTextContents()).toEqual(['我也是，坚持就有效果', '请问每天练几次？', '一起加油'])
    expect(await seeded.locator('.vreply__names').nth(1).textContent()).toBe('明远 回复 陈先生')

    // all of it is the member's own: it is still there after a reload
    await phone.page.reload()
    // Polled, as the state has to come from the backend again after the reload.
    await expect.poll(() => act('点赞').getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => act('评论').textContent()).toBe('18')
    expect(await frame().locator('.vdetail__follow').textContent()).toContain('已关注')
  })

  it('goes from the doctor picture to the doctor home, an article and its pictures', async () => {
    const { page } = phone
    await frame().locator('.vdetail__doctor').click()
    await expect.poll(() => page.title()).toBe('医生主页')
    // The follow given on the video page counts for the doctor and is seen here too.
    await expect.poll(() => frame().locator('.dochome__follow').textContent()).toContain('已关注')
    await frame().getByRole('tab', { name: /^文章/ }).click()
    await frame().locator('.dochome__article').first().click()
    await expect.poll(() => page.title()).toBe('文章详情')
    await expect.poll(() => frame().locator('.article__image').count()).toBe(3)
    await frame().getByRole('button', { name: '查看第3张图片' }).click()
    // The third picture must open as the third of the set, not as the first or alone.
    await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('3 / 3')
  })

  it('refuses to play an address that is not http(s)', async () => {
    // The id belongs to a video that exists, so the refusal can only come from the address.
    await phone.open(`sub-video/pages/detail/detail?id=7001&url=${encodeURIComponent('javascript:alert(1)')}`)
    await expect.poll(() => frame().locator('.vdetail__invalid').textContent()).toBe('视频地址无效')
    expect(await frame().locator('video').count()).toBe(0)
  })
})
