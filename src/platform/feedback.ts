// Toast, modal, loading overlay and action sheet.
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
// the toast's own styles; its icon font (most of Vant's CSS) loads with the first toast that shows an icon
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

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

// the dialog and the action sheet are fetched the first time one opens, not with the app
const sheets = () => import('./feedback-sheets')

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return sheets().then((m) => m.openModal(opts))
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
  return sheets().then((m) => m.openActionSheet(opts))
}
