// The payment settings the app hands in at launch: a module of their own, so the launch does not load the payment sheet.
export interface PaymentSettings {
  /** the payment sandbox standing in for WeChat Pay and Alipay in a browser; empty: none */
  paySandboxUrl: string
}

export const settings: PaymentSettings = { paySandboxUrl: '' }

/** The app hands in its settings at launch. */
export function configurePayment(next: Partial<PaymentSettings>): void {
  Object.assign(settings, next)
}
