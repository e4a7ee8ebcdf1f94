// The modal and the action sheet, loaded the first time one opens.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetResult, ModalOptions, ModalResult } from './feedback'
import { nameVantControls } from './vant-names'

// Runs once, when this module is first loaded, so before either sheet can open.
nameVantControls()

export function openModal(opts: ModalOptions): Promise<ModalResult> {
  // Vant rejects its promise on cancel; the second handler turns that into an ordinary result, so
  // the caller reads a flag and needs no catch.
  return showDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    showCancelButton: opts.showCancel ?? true,
    confirmButtonText: opts.confirmText || '确定',
    cancelButtonText: opts.cancelText || '取消',
    confirmButtonColor: opts.confirmColor || 'var(--color-brand)',
    teleport: 'body',
    // our page stack moves the browser history; a popstate close would leave the answer pending for ever
    closeOnPopstate: false,
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export function openActionSheet(opts: { itemList: string[]; itemColor?: string; title?: string }): Promise<ActionSheetResult> {
  return new Promise((resolve, reject) => {
    // Each call mounts a small Vue app of its own on this element, so both have to be taken down
    // after the sheet closes.
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (fn: () => void) => {
      // Several callbacks can report the same closing; the first one settles the promise and later
      // ones do nothing.
      if (settled) return
      settled = true
      show.value = false
      fn()
      // The answer is given at once, while the app stays mounted for 300 ms so that the closing
      // animation can play. The app constant is declared further down, which works because finish
      // is first called from the mounted sheet.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          onSelect: (_a: unknown, index: number) => finish(() => resolve({ tapIndex: index })),
          onCancel: () => finish(() => reject({ errMsg: 'showActionSheet:fail cancel' })),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(() => reject({ errMsg: 'showActionSheet:fail cancel' }))
          },
        }),
    })
    app.mount(host)
  })
}
