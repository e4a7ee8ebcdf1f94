// QR codes drawn on the device.
export interface QrCodeOptions {
  /** side in px, default 200 */
  size?: number
  margin?: number
  color?: string
  background?: string
}

/** Draw `text` as a QR code; answers a PNG data address usable as an image source. */
export async function makeQrCode(text: string, opts: QrCodeOptions = {}): Promise<string> {
  if (!text) throw { errMsg: 'makeQrCode:fail empty text' }
  // the encoder is only needed by poster pages, so it loads on first use
  const { toDataURL } = await import('qrcode')
  try {
    return await toDataURL(text, {
      width: opts.size ?? 200,
      margin: opts.margin ?? 1,
      errorCorrectionLevel: 'M',
      color: { dark: opts.color ?? '#000000', light: opts.background ?? '#ffffff' },
    })
  } catch (err) {
    throw { errMsg: `makeQrCode:fail ${(err as Error)?.message ?? String(err)}` }
  }
}
