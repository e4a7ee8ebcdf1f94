/*
 * Drives the shop's order list and order detail in one phone browser, signed in once, and checks
 * the screen against the same member's data read over the API. The tests run in order on that one
 * member, and several change its orders: confirming receipt moves an order to another tab,
 * deleting empties a tab, cancelling closes a group order. The orders to work on are picked by
 * state at run time through rows() instead of by fixed ids, while card counts such as 1 and 10
 * rest on the data the member has at that point of the run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launchPhone, topFrame, type Phone, dialog } from './harness'

let phone: Phone
let token = ''

beforeAll(async () => {
  phone = await launchPhone()
  token = await phone.signIn()
})
afterAll(async () => {
  // When launchPhone() throws, phone is still unset; the ?. keeps this hook from adding a second
  // error to the first.
  await phone?.close()
})

/**
 * Evaluated at each call, so the helpers built on it follow the page that is on top after a
 * navigation.
 */
const frame = () => topFrame(phone.page)
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Cards are counted inside the pane of one tab, so those of another tab's pane can't be mixed in.
 */
const pane = (label: string) => frame().locator(`[data-tab="${label}"]`)
const selectedTab = () => frame().locator('[role="tab"][aria-selected="true"]').textContent()

interface Row {
  order_id: number
  order_sn: string
  status: string
  state: string
  refund_status: number
  order_pay_state: string
  delivery_way: string
}

/**
 * Collects a tab's orders by asking for pages of 10 until a short one comes. With 23 orders it
 * makes three requests (10, 10, 3); with exactly 20 the third returns nothing and ends the loop.
 * Four pages are the limit, so a tab with more than 40 orders would be cut off at 40 and the total
 * compared below would be too low.
 */
async function rows(state: string): Promise<Row[]> {
  const all: Row[] = []
  for (let page = 1; page < 5; page++) {
    const res = await phone.api('GET', `customer/order/getList?state=${encodeURIComponent(state)}&page=${page}&rows=10`, undefined, token)
    all.push(...res.datas)
    if (res.datas.length < 10) break
  }
  return all
}

async function detailOf(orderId: number) {
  return (await phone.api('GET', `customer/order/getDetail?order_id=${orderId}`, undefined, token)).datas as Row
}

describe('shop order list', () => {
  it('opens the tab of its state, centred, and switches tabs by tap and by swipe', async () => {
    const { page } = phone
    await phone.open('sub-order/pages/order/order?state=5')
    await expect.poll(() => page.title()).toBe('全部订单')
    await expect.poll(selectedTab).toBe('待评价')
    // A scrollLeft above 0 shows that the strip has moved off its left edge to bring the fifth
    // state's tab into view; the exact offset isn't checked.
    await expect.poll(() => frame().locator('.order-tabs__strip').evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
    await expect.poll(() => pane('待评价').locator('.order-card').count()).toBe(1)
    expect(await pane('待评价').locator('.order-card__state').textContent()).toContain('已收货')

    await frame().locator('[role="tab"]', { hasText: '全部' }).click()
    // One page of the list is 10 cards, and the load-more line still invites a pull because
    // further orders exist.
    await expect.poll(() => pane('全部').locator('.order-card').count()).toBe(10)
    await expect.poll(() => pane('全部').locator('.use-loadmore').textContent()).toContain('上拉加载更多')

    const box = (await frame().locator('.order-tabs__pages').boundingBox())!
    const y = box.y + 200
    // A swipe made of bare touch events: the finger goes from x 300 to 120, 180 px to the left,
    // and only 10 px down, so it reads as horizontal. At the touchend no finger is left in
    // touches, and the final position travels in changedTouches. From 全部 this leads to the next
    // tab, 待付款.
    await frame().locator('.order-tabs__pages').dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 300, clientY: y }], changedTouches: [{ identifier: 1, clientX: 300, clientY: y }] })
    await frame().locator('.order-tabs__pages').dispatchEvent('touchend', { touches: [], changedTouches: [{ identifier: 1, clientX: 120, clientY: y + 10 }] })
    await expect.poll(selectedTab).toBe('待付款')
  })

  it('pages the 全部 tab to its end as the user scrolls down', async () => {
    const { page } = phone
    await phone.open('sub-order/pages/order/order')
    await expect.poll(() => pane('全部').locator('.order-card').count()).toBe(10)
    const scroller = frame().locator('.page-frame__scroller')
    // Scrolls in two steps, first to 400 px above the end, then to the end. The second step reads
    // scrollHeight afresh, so it also covers cards that were added during the pause.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
    await page.waitForTimeout(100)
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const total = (await rows('全部')).length
    await expect.poll(() => pane('全部').locator('.order-card').count()).toBe(total)
    await expect.poll(() => pane('全部').locator('.use-loadmore').textContent()).toContain('没有更多了')
  })

  it('confirms receipt of a shipped order from its card', async () => {
    const { page } = phone
    // Taken before the click, since the order leaves 待收货 once it is received. The refund_status of
    // 0 picks the order whose card offers 确认收货, and the last check proves through its id that this
    // very order changed.
    const shipped = (await rows('待收货')).find((r) => r.refund_status === 0)!
    await phone.open('sub-order/pages/order/order?state=4')
    // The filter is evaluated again at each use, so the same locator finds one card before the
    // confirmation and none after it.
    const card = pane('待收货').locator('.order-card').filter({ hasText: '确认收货' })
    await expect.poll(() => card.count()).toBe(1)
    await card.getByRole('button', { name: '确认收货' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('确认收货')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page).textContent()).toContain('恭喜，已收货')
    await expect.poll(() => card.count()).toBe(0)
    expect(await detailOf(shipped.order_id)).toMatchObject({ status: '4', state: '待评价' })
  })

  it('offers the after-sale types of a received order and opens the form of the choice', async () => {
    const { page } = phone
    await phone.open('sub-order/pages/order/order?state=5')
    // The order confirmed in the test above has joined this tab, so .first() narrows the match to
    // one card. The count after it can't exceed 1 and simply waits until a card exists.
    const card = pane('待评价').locator('.order-card').first()
    await expect.poll(() => card.count()).toBe(1)
    await card.getByRole('button', { name: '申请售后' }).click()
    const popup = page.locator('.aftersale-popup:visible')
    await expect.poll(() => popup.textContent()).toContain('请选择售后类型')
    expect(await popup.locator('.aftersale-popup__type').allTextContents()).toEqual(['我要退货'])
    await popup.locator('.aftersale-popup__item').click()
    await expect.poll(() => page.title()).toBe('申请售后')
    // The $ demands that the address end with the order id, so no further parameter may follow it.
    expect(page.url()).toMatch(/aftersale\/apply\?type=2&order_id=\d+$/)
  })

  it('deletes a completed order', async () => {
    const { page } = phone
    // The id has to be read first: after the deletion the list no longer yields it.
    const done = (await rows('已完成'))[0]
    await phone.open('sub-order/pages/order/order?state=6')
    await expect.poll(() => pane('已完成').locator('.order-card').count()).toBe(1)
    await pane('已完成').getByRole('button', { name: '删除订单' }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => pane('已完成').textContent()).toContain('订单数据为空')
    // A refused request comes back as an envelope with its own code, so the deleted order shows up
    // as 400 and not as an exception.
    expect((await phone.api('GET', `customer/order/getDetail?order_id=${done.order_id}`, undefined, token)).code).toBe(400)
  })
})

describe('shop order detail', () => {
  it('shows an after-sale order with its facts and only 售后详情', async () => {
    const { page } = phone
    const refunding = (await rows('全部')).find((r) => r.state === '售后中')!
    await phone.open(`sub-order/pages/order/order-detail?order_id=${refunding.order_id}`)
    await expect.poll(() => page.title()).toBe('订单详情')
    await expect.poll(() => frame().locator('.detail__banner').textContent()).toContain('已申请售后')
    expect(await frame().locator('.detail__refund').textContent()).toContain('退款状态待审核')
    // Compares the whole list of buttons, so any additional action on an order in after-sale fails
    // the test.
    expect(await frame().locator('.detail__bar-actions button').allTextContents()).toEqual(['售后详情'])
  })

  it('copies the order number shown beside 复制', async () => {
    const { page } = phone
    // Reading the clipboard from page script needs this permission, and it has to be granted
    // before readText() runs.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const order = (await rows('待发货'))[0]
    await phone.open(`sub-order/pages/order/order-detail?order_id=${order.order_id}`)
    await frame().locator('.detail__copy').click()
    await expect.poll(() => toast(page).textContent()).toContain('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.order_sn)
  })

  it('opens the group rules and cancels a group order waiting for partners', async () => {
    const { page } = phone
    const group = (await rows('全部')).find((r) => r.state === '待成团')!
    await phone.open(`sub-order/pages/order/order-detail?order_id=${group.order_id}`)
    // Three members are needed and two are missing, so only one has joined so far.
    await expect.poll(() => frame().locator('.detail__group-band').textContent()).toContain('3人团，还差2人')
    await frame().locator('.detail__group-band').click()
    await expect.poll(() => page.locator('.detail__notice-body:visible').textContent()).toContain('拼团规则')
    await page.keyboard.press('Escape')
    // The overlay has to go, or it would catch the click on 取消拼单. Position 10, 10 hits its top
    // left corner, away from the rules text.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await frame().getByRole('button', { name: '取消拼单' }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => frame().locator('.detail__banner').textContent()).toContain('订单已关闭')
  })
})
