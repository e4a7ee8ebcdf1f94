// Toast, modal, loading overlay and action sheet.
import 'vant/es/style/base.css'

type ToastView = typeof import('./toast-view')

let view: ToastView | null = null
let loading: Promise<ToastView> | null = null
// toast calls made before the toast view has arrived, in the order they were made
let waiting: ((v: ToastView) => void)[] = []

/** The toast view: fetched on idle after the first paint, or by the first toast or loading overlay. */
export function loadToastView(): Promise<ToastView> {
  loading ??= import('./toast-view').then(
    (m) => {
      view = m
      const queued = waiting
      waiting = []
      for (const call of queued) call(m)
      return m
    },
    (err: unknown) => {
      // nothing could be shown: the next toast tries again, without the stale ones
      loading = null
      waiting = []
      throw err
    },
  )
  return loading
}

function withView(call: (v: ToastView) => void): void {
  if (view) return call(view)
  waiting.push(call)
  loadToastView().catch(() => undefined)
}

/** Closing before anything was shown or asked for has nothing to close. */
function closeView(): void {
  if (view || waiting.length) withView((v) => v.closeToast())
}

/** The icon font of toasts and Vant icons: fetched on idle after the first paint, or by the first toast with an icon. */
export function loadIconFont(): Promise<unknown> {
  return import('vant/es/icon/style/index').catch(() => undefined)
}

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
  if (type === 'success' || type === 'fail') void loadIconFont()
  withView((v) => v.showToast({ message: opts.title, type, duration: opts.duration ?? 1500, forbidClick: !!opts.mask, teleport: 'body', wordBreak: 'break-word' }))
}

export function hideToast(): void {
  closeView()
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

// the dialog and the action sheet are fetched the first time one opens, not with the app
const sheets = () => import('./feedback-sheets')

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return sheets().then((m) => m.openModal(opts))
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  withView((v) => v.showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? true, duration: 0, teleport: 'body' }))
}

export function hideLoading(): void {
  closeView()
}

export interface ActionSheetResult {
  tapIndex: number
}

/** Resolves with the tapped index; rejects with errMsg "showActionSheet:fail cancel" when dismissed. */
export function showActionSheet(opts: { itemList: string[]; itemColor?: string; title?: string }): Promise<ActionSheetResult> {
  return sheets().then((m) => m.openActionSheet(opts))
}
