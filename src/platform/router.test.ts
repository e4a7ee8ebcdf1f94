/*
 * Drives the router through the mounted App and compares the page stack and the order of page
 * hooks with what is expected. A mocked resolver supplies a small screen that numbers its
 * instances and writes its hooks to a shared log, which tests clear after their setup steps when
 * only the later ones matter. The App has to be mounted, because a page registers its hooks while
 * its screen is being set up. Router state lives in the module, so it is reset before a test
 * starts. Later groups cover repeated taps, a late route table, paused countdowns and address
 * parsing.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App as VueApp } from 'vue'
import { onHide, onLoad, onShow, onUnload, pauseWhileHidden } from './lifecycle'
import * as router from './router'
import { startCountdown, type Countdown } from './timer'

// every page is one small screen that counts its own instance, so hook traces name instances
const log: string[] = []
/**
 * Counts screen setups, not navigations: returning to a kept page leaves it alone, so "home#1
 * show" after other pages proves the old instance came back.
 */
let made = 0
// a test may give the pages a screen of its own
let screen: ReturnType<typeof defineComponent> | null = null
// a page's screen may take this long to arrive (a package still on its way)
const slow = vi.hoisted(() => new Map<string, number>())

// Vitest moves this call above the imports. The functions inside read made, screen and router only
// when a page is opened, by which time they are set.
vi.mock('@/app/resolve', () => ({
  preloadPackage: vi.fn(),
  resolvePage: async (path: string) => {
    if (slow.has(path)) await new Promise<void>((r) => setTimeout(r, slow.get(path)))
    return (
      screen ??
      defineComponent({
        setup() {
          const n = ++made
          // The router puts a page on the stack before its screen renders, so during setup the top
          // page is the one this screen belongs to. Read later, it could be another page.
          const page = router.currentPage()
          const name = () => `${page?.route.split('/').pop()}#${n}`
          onLoad((q) => log.push(`${name()} load ${JSON.stringify(q)}`))
          onShow(() => log.push(`${name()} show`))
          onHide(() => log.push(`${name()} hide`))
          onUnload(() => log.push(`${name()} unload`))
          return () => h('div')
        },
      })
    )
  },
}))

const { default: App } = await import('@/App.vue')

let app: VueApp
/**
 * The last path segment is enough to tell the pages apart: "sub-goods/pages/order/create" becomes
 * "create".
 */
const stack = () => router.getCurrentPages().map((p) => p.route.split('/').pop())

beforeEach(async () => {
  await router.resetRouter()
  // Cleared after the reset, since resetRouter unloads pages left by the test before and their
  // hooks could still write here.
  log.length = 0
  made = 0
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(App)
  app.mount(el)
})
afterEach(() => {
  app.unmount()
  screen = null
  slow.clear()
})

type Step = [op: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch', url: string] | ['navigateBack', number]

/**
 * Awaits one step before starting the next, so the steps do not overlap and equal addresses are
 * not joined into one navigation.
 */
async function run(steps: Step[]) {
  for (const [op, arg] of steps) {
    if (op === 'navigateBack') await router.navigateBack({ delta: arg })
    else await router[op]({ url: arg })
  }
  // show() marks the page visible after the router's own tick, so one more tick lets Vue bring the
  // DOM up to date.
  await nextTick()
}

describe('page stack', () => {
  // Instance numbers run on from start into steps. In the deep-stack case start makes home#1,
  // user#2, cart#3 and list#4; the switch then unloads list and cart, and user#2 logs nothing
  // because it was already hidden when cart covered it. In the case that goes back by 5 from two
  // pages, the number kept is max(1, 2 - 5) = 1.
  const cases: Array<{ name: string; start: Step[]; steps: Step[]; stack: string[]; hooks: string[] }> = [
    {
      name: 'push covers the page below, which hides',
      start: [['switchTab', '/pages/tabbar/home']],
      steps: [['navigateTo', '/sub-goods/pages/cart?x=1&t=%E4%B8%AD']],
      stack: ['home', 'cart'],
      hooks: ['home#1 hide', 'cart#2 load {"x":"1","t":"中"}', 'cart#2 show'],
    },
    {
      name: 'the same path twice stands twice, each its own instance',
      start: [['switchTab', '/pages/tabbar/home'], ['navigateTo', '/sub-goods/pages/list']],
      steps: [['navigateTo', '/sub-goods/pages/list']],
      stack: ['home', 'list', 'list'],
      hooks: ['list#2 hide', 'list#3 load {}', 'list#3 show'],
    },
    {
      name: 'redirect replaces the top page',
      start: [['switchTab', '/pages/tabbar/home'], ['navigateTo', '/sub-goods/pages/cart']],
      steps: [['redirectTo', '/sub-goods/pages/pay/pay?order_id=9']],
      stack: ['home', 'pay'],
      hooks: ['cart#2 unload', 'pay#3 load {"order_id":"9"}', 'pay#3 show'],
    },
    {
      name: 'back by two pops two pages, top first',
      start: [['switchTab', '/pages/tabbar/home'], ['navigateTo', '/sub-goods/pages/cart'], ['navigateTo', '/sub-goods/pages/list']],
      steps: [['navigateBack', 2]],
      stack: ['home'],
      hooks: ['list#3 unload', 'cart#2 unload', 'home#1 show'],
    },
    {
      name: 'back past the bottom stops at the bottom page',
      start: [['switchTab', '/pages/tabbar/home'], ['navigateTo', '/sub-goods/pages/cart']],
      steps: [['navigateBack', 5]],
      stack: ['home'],
      hooks: ['cart#2 unload', 'home#1 show'],
    },
    {
      name: 'a tab switch from a deep stack closes every non-tab page and keeps the tab instance',
      start: [['switchTab', '/pages/tabbar/home'], ['switchTab', '/pages/tabbar/user'], ['navigateTo', '/sub-goods/pages/cart'], ['navigateTo', '/sub-goods/pages/list']],
      steps: [['switchTab', '/pages/tabbar/home']],
      stack: ['home'],
      hooks: ['list#4 unload', 'cart#3 unload', 'home#1 show'],
    },
    {
      name: 'relaunch closes everything, tab pages too',
      start: [['switchTab', '/pages/tabbar/home'], ['navigateTo', '/sub-goods/pages/cart']],
      steps: [['reLaunch', '/sub-goods/pages/list']],
      stack: ['list'],
      hooks: ['cart#2 unload', 'home#1 unload', 'list#3 load {}', 'list#3 show'],
    },
  ]

  it.each(cases)('$name', async ({ start, steps, stack: expected, hooks }) => {
    await run(start)
    // Drops the hooks of the start steps but leaves the instance counter alone.
    log.length = 0
    await run(steps)
    expect(stack()).toEqual(expected)
    expect(log).toEqual(hooks)
  })

  // Two unknown paths, a switchTab to a page that is no tab, and a navigateTo to one that is. The
  // router throws for these before it creates or hides a page, hence the empty log.
  it.each([
    ['navigateTo', '/pages/nowhere'],
    ['redirectTo', '/pages/nowhere'],
    ['switchTab', '/sub-goods/pages/cart'],
    ['navigateTo', '/pages/tabbar/user'],
  ] as const)('%s %s opens nothing and keeps the current page', async (op, url) => {
    await run([['switchTab', '/pages/tabbar/home'], ['navigateTo', '/sub-goods/pages/cart']])
    log.length = 0
    await expect(router[op]({ url })).rejects.toMatchObject({ errMsg: expect.stringContaining(`${op}:fail`) })
    expect(stack()).toEqual(['home', 'cart'])
    expect(log).toEqual([])
  })

  // Tab instances stay in the router's tab list when another tab replaces them on the stack, so
  // the second visit to home logs a show without a load.
  it('loads a tab page once and shows it on every return', async () => {
    await run([['switchTab', '/pages/tabbar/home'], ['switchTab', '/pages/tabbar/user'], ['switchTab', '/pages/tabbar/home']])
    expect(log).toEqual(['home#1 load {}', 'home#1 show', 'home#1 hide', 'user#2 load {}', 'user#2 show', 'user#2 hide', 'home#1 show'])
  })

  it('hides and shows the top page when the app leaves and returns to the foreground', async () => {
    await run([['switchTab', '/pages/tabbar/home'], ['navigateTo', '/sub-goods/pages/cart']])
    log.length = 0
    // Hiding and showing are synchronous here, so nothing is awaited. Home stays silent because
    // only the top page is touched.
    router.appVisibilityChanged(false)
    router.appVisibilityChanged(true)
    expect(log).toEqual(['cart#2 hide', 'cart#2 show'])
  })

  it('fetches the package named by a preload rule in the background when its page opens', async () => {
    const { preloadPackage } = await import('@/app/resolve')
    // Faked before the page opens, so the idle wait that show() starts for the preload can be run
    // out at once. The navigation itself waits on promises, not on timers.
    vi.useFakeTimers()
    await run([['switchTab', '/pages/tabbar/user']])
    vi.runAllTimers()
    vi.useRealTimers()
    await vi.waitFor(() => expect(preloadPackage).toHaveBeenCalledWith('sub-order'))
  })

  it('shows the same tab bar again under a tab when the page over it closes, with the tab selected', async () => {
    await run([['switchTab', '/pages/tabbar/home']])
    // Keeps the DOM node itself: the later toBe(bar) passes only if the same element returns, not
    // a rebuilt copy.
    const bar = document.querySelector('[role="tablist"]')
    expect(bar).not.toBeNull()
    await run([['navigateTo', '/sub-goods/pages/cart']])
    expect(document.querySelector('[role="tablist"]')).toBeNull()
    await run([['navigateBack', 1]])
    expect(document.querySelector('[role="tablist"]')).toBe(bar)
    await run([['switchTab', '/pages/tabbar/user']])
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toContain('我的')
  })

  it('refuses back on the only page', async () => {
    await run([['reLaunch', '/sub-goods/pages/cart']])
    // A stack of one page is refused outright; stopping at the bottom page applies only when there
    // is something to pop.
    await expect(router.navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
    expect(stack()).toEqual(['cart'])
  })

  it('keeps a thrown hook from breaking navigation', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await run([['switchTab', '/pages/tabbar/home']])
    // Put straight into home's hook list, so it throws when cart covers home. fireHook catches it
    // and reports to console.error, which is why that is replaced by a spy.
    router.currentPage()!.hooks.hide.push(() => {
      throw new Error('boom')
    })
    await run([['navigateTo', '/sub-goods/pages/cart']])
    expect(stack()).toEqual(['home', 'cart'])
    expect(err).toHaveBeenCalled()
  })
})

describe('a second tap on the same navigation', () => {
  beforeEach(() => run([['switchTab', '/pages/tabbar/home']]))

  // a double tap on "去结算" opened two order-creation pages, each asking for its checkout
  it.each([
    ['navigateTo', '/sub-goods/pages/order/create?cart_ids=1,2', ['home', 'create']],
    ['redirectTo', '/sub-goods/pages/order/create?cart_ids=1,2', ['create']],
    ['reLaunch', '/sub-goods/pages/cart', ['cart']],
  ] as const)('%s twice in one tick opens one page', async (op, url, expected) => {
    // Home was opened by beforeEach and counted, so the counter restarts to count only what the
    // two taps make.
    made = 0
    // Both calls are made before the first can finish, so the second finds the same operation and
    // address under way and receives the first one's promise.
    await Promise.all([router[op]({ url }), router[op]({ url })])
    expect(stack()).toEqual(expected)
    expect(made).toBe(1)
  })

  // Different addresses have different keys, so neither joins the other; both are queued and cart
  // is finished before list starts.
  it('opens two different targets asked for in one tick, in order', async () => {
    await Promise.all([router.navigateTo({ url: '/sub-goods/pages/cart' }), router.navigateTo({ url: '/sub-goods/pages/list' })])
    expect(stack()).toEqual(['home', 'cart', 'list'])
  })

  // the queue: a later navigation waits for the one before, however long that one's screen takes
  it('keeps the order of two navigations when the first screen arrives last', async () => {
    // The key has no leading slash, because the resolver receives the parsed path. Without the
    // queue, list would reach the stack during these 30 ms.
    slow.set('sub-goods/pages/cart', 30)
    await Promise.all([router.navigateTo({ url: '/sub-goods/pages/cart' }), router.navigateTo({ url: '/sub-goods/pages/list' })])
    expect(stack()).toEqual(['home', 'cart', 'list'])
  })

  // The entry for a navigation is removed before its caller's await resumes, so the second call
  // counts as a new one and stacks a second cart.
  it('opens the same target again once the first opening is done', async () => {
    await router.navigateTo({ url: '/sub-goods/pages/cart' })
    await router.navigateTo({ url: '/sub-goods/pages/cart' })
    expect(stack()).toEqual(['home', 'cart', 'cart'])
  })
})

// at launch only the home tab's entry is at hand; the rest of the route table arrives with the first page change
describe('a route table that arrives after the launch', () => {
  // Swaps the route lookup for one test. configureRouter replaces the whole setup, so the tabs,
  // entry page and resolver are passed again, and the real lookup is put back when the test ends,
  // even a failed one.
  async function withTable(findRoute: (path: string) => Promise<router.RouteEntry | undefined>) {
    const { findRoute: realFind } = await import('@/app/routes')
    const { TABBAR } = await import('@/app/tabbar')
    const resolve = await import('@/app/resolve')
    const setup = { entryPage: 'pages/tabbar/home', tabs: TABBAR.list.map((t) => t.path), resolvePage: resolve.resolvePage, preloadPackage: resolve.preloadPackage }
    router.configureRouter({ ...setup, findRoute })
    onTestFinished(() => router.configureRouter({ ...setup, findRoute: realFind }))
    return realFind
  }

  it('opens a page once its entry has arrived, and refuses a path the table does not hold', async () => {
    const realFind = await withTable(async (path) => {
      await new Promise((r) => setTimeout(r, 10))
      return (await import('@/app/routes')).findRoute(path)
    })
    await run([['switchTab', '/pages/tabbar/home'], ['navigateTo', '/sub-goods/pages/cart']])
    expect(stack()).toEqual(['home', 'cart'])
    // The title is copied from the route entry when the instance is made, so a match shows that
    // the router waited for the late entry.
    expect(router.getCurrentPages()[1].title).toBe(realFind('sub-goods/pages/cart')?.title)
    await expect(router.navigateTo({ url: '/sub-goods/pages/nowhere' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    expect(stack()).toEqual(['home', 'cart'])
  })

  it('opens the home tab for a link at launch when the table cannot be fetched (offline)', async () => {
    // Only home can be looked up; other paths reject. openAlone treats that rejection like an
    // unknown page and switches to the entry page, whose own lookup succeeds.
    await withTable((path) => (path === 'pages/tabbar/home' ? Promise.resolve({ path, title: '首页' }) : Promise.reject(new Error('offline'))))
    await router.openAlone('/sub-goods/pages/cart?id=3')
    expect(stack()).toEqual(['home'])
  })
})

describe('timers of a covered page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keep still while the page is covered and show the time left when it returns', async () => {
    const ticks: Record<string, number[]> = {}
    screen = defineComponent({
      setup() {
        // Ticks are filed under the last path segment, so cart and list fill separate arrays
        // though they share this screen.
        const route = router.currentPage()!.route.split('/').pop()!
        const seen: number[] = (ticks[route] = [])
        let timer: Countdown | null = null
        onLoad(() => {
          timer = startCountdown(10, (left) => seen.push(left))
        })
        // Passed as a function because the countdown does not exist yet during setup; onLoad
        // creates it later.
        pauseWhileHidden(() => timer)
        return () => h('div')
      },
    })
    await run([['reLaunch', '/sub-goods/pages/cart']])
    // Two seconds on top take cart from 10 to 8; the three seconds below belong to list, which
    // goes from 10 to 7.
    vi.advanceTimersByTime(2000)
    await run([['navigateTo', '/sub-goods/pages/list']])
    vi.advanceTimersByTime(3000)
    // only the page on top ticks
    expect(ticks.cart).toEqual([10, 9, 8])
    expect(ticks.list).toEqual([10, 9, 8, 7])
    await run([['navigateBack', 1]])
    // Time ran on while cart was covered, only its ticks stopped: 10 - 2 - 3 = 5 is reported on
    // return, with no 7 or 6 in between.
    expect(ticks.cart).toEqual([10, 9, 8, 5])
    vi.advanceTimersByTime(1000)
    expect(ticks.cart.at(-1)).toBe(4)
  })
})

describe('parseUrl', () => {
  // The query is split on "&" before decoding, so "%26" stays inside the keyword. "%E5%8F" is a
  // cut-off UTF-8 sequence that cannot be decoded, so its text is kept as written, and "flag"
  // without "=" becomes an empty string.
  it.each([
    ['/sub-goods/pages/list?keyword=%E5%8F%82%26%25&cid=3', 'sub-goods/pages/list', { keyword: '参&%', cid: '3' }],
    ['pages/tabbar/home', 'pages/tabbar/home', {}],
    ['/sub-goods/pages/list?bad=%E5%8F&flag', 'sub-goods/pages/list', { bad: '%E5%8F', flag: '' }],
  ])('%s', (url, path, query) => {
    // Matches a subset, since parseUrl also returns the raw query text, which the table does not
    // list.
    expect(router.parseUrl(url)).toMatchObject({ path, query })
  })
})
