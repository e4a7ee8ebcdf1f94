// Toast, modal, loading overlay and action sheet.
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** ms, default 1500 */
  duration?: number
  mask?: boolean
}

/** A toast stays up for its duration, also across navigation. */
export function showToast(opts: ToastOptions): void {
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
  vantToast({ message: opts.title, type, duration: opts.duration ?? 1500, forbidClick: !!opts.mask, teleport: 'body', wordBreak: 'break-word' })
}

export function hideToast(): void {
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    showCancelButton: opts.showCancel ?? true,
    confirmButtonText: opts.confirmText || '确定',
    cancelButtonText: opts.cancelText || '取消',
    confirmButtonColor: opts.confirmColor || '#ff6a6c',
    teleport: 'body',
    // our page stack moves the browser history; a popstate close would leave the answer pending for ever
    closeOnPopstate: false,
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? true, duration: 0, teleport: 'body' })
}

export function hideLoading(): void {
  closeToast()
}

export interface ActionSheetResult {
  tapIndex: number
}

/** Resolves with the tapped index; rejects with errMsg "showActionSheet:fail cancel" when dismissed. */
export function showActionSheet(opts: { itemList: string[]; itemColor?: string; title?: string }): Promise<ActionSheetResult> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (fn: () => void) => {
      if (settled) return
      settled = true
      show.value = false
      fn()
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
