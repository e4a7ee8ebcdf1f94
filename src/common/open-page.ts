// Opening an app page by an address that came from the backend: by the route table only.
import { showToast } from '@/platform/feedback'
import { hasPage, navigateTo, switchTab } from '@/platform/router'
import { isTabPage } from '@/app/tabbar'

export const NO_PAGE = '页面不存在'

function pathOf(url: string): string {
  return url.trim().replace(/^\/+/, '').split(/[?#]/)[0].replace(/\/+$/, '')
}

/** Open an app page by its path with query; a path the route table does not hold says "页面不存在". */
export async function openPage(url: string): Promise<void> {
  const path = pathOf(url ?? '')
  const fail = () => showToast({ title: NO_PAGE, icon: 'none' })
  if (!path || !(await hasPage(path).catch(() => false))) {
    fail()
    return
  }
  const target = '/' + url.trim().replace(/^\/+/, '')
  return (isTabPage(path) ? switchTab({ url: target }) : navigateTo({ url: target })).catch(fail)
}
