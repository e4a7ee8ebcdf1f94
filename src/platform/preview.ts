// Full-screen picture viewer.
import { createApp, h, nextTick, ref } from 'vue'
import { ImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { showActionSheet } from './feedback'

export interface PreviewImageOptions {
  urls: string[]
  /** the picture to start at: its address, or its index */
  current?: string | number
  /** choices offered on a long press; the chosen index goes to success */
  longPressActions?: { itemList: string[]; itemColor?: string; success?: (res: { tapIndex: number; index: number }) => void }
}

let closeOpen: (() => void) | null = null

/** Open the viewer on `urls` at `current`; rejects { errMsg } when there is nothing to show. */
export function previewImage(opts: PreviewImageOptions): Promise<void> {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return Promise.reject({ errMsg: 'previewImage:fail no picture' })
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(opts.current ?? ''))
  closeOpen?.()
  const host = document.createElement('div')
  // inside the app column, so the viewer covers the phone screen and not the whole desktop window
  ;(document.getElementById('app') ?? document.body).appendChild(host)
  // opened after mounting: the viewer sets its position and counter when `show` turns on
  const show = ref(false)
  let index = Math.min(start, urls.length - 1)
  const app = createApp({
    render: () =>
      h(ImagePreview, {
        show: show.value,
        images: urls,
        startPosition: index,
        teleport: undefined,
        closeable: true,
        'onUpdate:show': (v: boolean) => (show.value = v),
        onChange: (i: number) => (index = i),
        onClosed: () => {
          app.unmount()
          host.remove()
          if (closeOpen === close) closeOpen = null
        },
        onLongPress: () => {
          const actions = opts.longPressActions
          if (!actions?.itemList.length) return
          showActionSheet({ itemList: actions.itemList, itemColor: actions.itemColor }).then(
            (res) => actions.success?.({ tapIndex: res.tapIndex, index }),
            () => undefined,
          )
        },
      }),
  })
  const close = () => (show.value = false)
  closeOpen = close
  app.mount(host)
  return nextTick().then(() => {
    show.value = true
  })
}
