// The app's share settings from the cloud collection "corvane-app-share": a share hook answers
// its defaults unless an enabled record replaces its title, picture and description.
import { hideLoading, showLoading } from '@/platform/feedback'
import type { ShareAnswer } from '@/platform/router'
import { getAppShare } from '@/api/cloud'

/** Reads the share settings under the "分享中" overlay; on any failure the defaults stand. */
export async function withAppShare(defaults: ShareAnswer): Promise<ShareAnswer> {
  showLoading({ title: '分享中' })
  try {
    const res = await getAppShare(undefined, { quiet: true })
    if (res.kind !== 'ok' || !res.datas._id) return defaults
    return { ...defaults, title: res.datas.share_title ?? '', imageUrl: res.datas.share_img ?? '', desc: res.datas.share_desc ?? '' }
  } finally {
    hideLoading()
  }
}
