// The code scanner: a full-screen view of the back camera that reads QR codes and bar codes, with a
// field to type a code by hand. The decoder is a pure-JS package, loaded when the scanner first opens.
import { hasCamera, openStream } from './camera'

/**
 * The trailing string widens the union to any string, so the listed names are not enforced by the
 * compiler.
 */
export type ScanType = 'QR_CODE' | 'CODE_128' | 'CODE_39' | 'CODE_93' | 'EAN_13' | 'EAN_8' | 'UPC_A' | 'UPC_E' | 'ITF' | 'CODABAR' | 'DATA_MATRIX' | 'PDF_417' | 'AZTEC' | string

export interface ScanResult {
  result: string
  scanType: ScanType
}

export interface ScanFail {
  errMsg: string
}

/** A typed code counts as a bar code. */
export const TYPED_SCAN_TYPE = 'CODE_128'
const FRAME_INTERVAL_MS = 250

type Zxing = typeof import('@zxing/library')
/**
 * Holds the promise rather than the module, so calls made while the import is still running share
 * it.
 */
let zxing: Promise<Zxing> | null = null

function decoderLib(): Promise<Zxing> {
  zxing ??= import('@zxing/library')
  return zxing
}

/** Reads one frame of RGBA pixels; answers the code found, or null. */
export async function decodeFrame(rgba: Uint8ClampedArray, width: number, height: number): Promise<ScanResult | null> {
  const z = await decoderLib()
  const luminance = new Uint8ClampedArray(width * height)
  // The weights add up to 1000, which keeps the result within 0 to 255: white stays 255 and pure
  // red becomes 76. Alpha is ignored. i moves four bytes for each single step of j.
  for (let i = 0, j = 0; j < luminance.length; i += 4, j++) luminance[j] = (rgba[i] * 299 + rgba[i + 1] * 587 + rgba[i + 2] * 114) / 1000
  const reader = new z.MultiFormatReader()
  const hints = new Map()
  // Narrower than ScanType: a format missing from this list is not looked for, even if the type
  // names it.
  hints.set(z.DecodeHintType.POSSIBLE_FORMATS, [z.BarcodeFormat.QR_CODE, z.BarcodeFormat.CODE_128, z.BarcodeFormat.CODE_39, z.BarcodeFormat.EAN_13, z.BarcodeFormat.EAN_8, z.BarcodeFormat.UPC_A, z.BarcodeFormat.ITF])
  hints.set(z.DecodeHintType.TRY_HARDER, true)
  reader.setHints(hints)
  try {
    const bitmap = new z.BinaryBitmap(new z.HybridBinarizer(new z.RGBLuminanceSource(luminance, width, height)))
    const found = reader.decode(bitmap)
    // The numeric enum maps back to its member name, such as 'QR_CODE', which is the form callers
    // receive.
    return { result: found.getText(), scanType: z.BarcodeFormat[found.getBarcodeFormat()] as ScanType }
  } catch {
    // The reader throws when a frame holds no code, the usual case while the user is still aiming,
    // so that becomes null and the caller can try the next frame.
    return null
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, attrs: Record<string, string> = {}): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = css
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v)
  return e
}

/**
 * Scan one code. Answers { result, scanType }; a typed code answers scanType "CODE_128".
 * Rejects { errMsg: 'scanCode:fail cancel' } when the user leaves without a code.
 */
export async function scanCode(): Promise<ScanResult> {
  const view = el('div', 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;color:#fff', { role: 'dialog', 'aria-label': '扫码' })
  const stage = el('div', 'position:relative;flex:1;overflow:hidden;display:flex;align-items:center;justify-content:center')
  const video = el('video', 'width:100%;height:100%;object-fit:cover')
  video.muted = true
  video.playsInline = true
  video.autoplay = true
  const frame = el('div', 'position:absolute;width:240px;height:240px;border:2px solid rgba(255,255,255,.85);border-radius:12px;pointer-events:none')
  const note = el('p', 'position:absolute;bottom:24px;left:0;right:0;text-align:center;font-size:14px;margin:0')
  note.textContent = '将二维码或条形码放入框内'
  stage.append(video, frame, note)
  const form = el('form', 'display:flex;gap:8px;padding:16px;background:#222')
  const field = el('input', 'flex:1;min-width:0;padding:10px;border-radius:8px;border:0;font-size:15px', { 'aria-label': '输入设备编号', placeholder: '手动输入编号' })
  const ok = el('button', 'padding:10px 16px;border:0;border-radius:8px;background:#cc3336;color:#fff;font-size:15px', { type: 'submit' })
  ok.textContent = '确定'
  form.append(field, ok)
  const cancel = el('button', 'margin:0 16px calc(16px + env(safe-area-inset-bottom));padding:12px;border:1px solid #fff;border-radius:8px;background:transparent;color:#fff;font-size:15px', { type: 'button' })
  cancel.textContent = '取消'
  view.append(stage, form, cancel)
  document.body.appendChild(view)

  let stream: MediaStream | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  // Set once by close and read again after every wait, because the user can leave while the camera
  // is opening or a frame is being decoded.
  let done = false
  // Shared by every way out. It cancels the waiting tick, releases the camera and removes the
  // view; stream is still null if the camera has not opened yet.
  const close = () => {
    done = true
    clearTimeout(timer)
    stream?.getTracks().forEach((t) => t.stop())
    view.remove()
  }

  return new Promise<ScanResult>((resolve, reject) => {
    const answer = (r: ScanResult) => {
      close()
      resolve(r)
    }
    cancel.addEventListener('click', () => {
      close()
      reject({ errMsg: 'scanCode:fail cancel' } satisfies ScanFail)
    })
    form.addEventListener('submit', (e) => {
      // Without this the browser would submit the form and navigate away from the page.
      e.preventDefault()
      const text = field.value.trim()
      // Blank input is ignored and the scanner stays open.
      if (text) answer({ result: text, scanType: TYPED_SCAN_TYPE })
    })
    const canvas = document.createElement('canvas')
    const tick = async () => {
      if (done) return
      const w = video.videoWidth
      const h = video.videoHeight
      // The video size is 0 until its metadata has arrived; such a turn skips decoding but still
      // schedules the next one.
      const ctx = w && h ? canvas.getContext('2d', { willReadFrequently: true }) : null
      if (ctx) {
        // The canvas follows the video's own resolution, and the whole picture is decoded, not
        // just the part inside the drawn square.
        canvas.width = w
        canvas.height = h
        ctx.drawImage(video, 0, 0, w, h)
        const found = await decodeFrame(ctx.getImageData(0, 0, w, h).data, w, h)
        // Decoding is asynchronous, so a cancel or a typed code may have closed the view
        // meanwhile; a late result is then dropped.
        if (found && !done) return answer(found)
      }
      // The next turn is set only after this one has finished, so decodes do not overlap and the
      // 250 ms is a pause between them, not a fixed rate.
      if (!done) timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS)
    }
    // Leaves the promise pending: the typed field and the cancel button remain as the ways to
    // finish.
    const noCamera = () => {
      stage.style.flex = '0 0 auto'
      video.remove()
      frame.remove()
      note.style.position = 'static'
      note.style.padding = '40px 16px'
      note.textContent = '未能打开相机，请手动输入编号'
      field.focus()
    }
    if (!hasCamera()) {
      noCamera()
      return
    }
    openStream('environment').then(
      (s) => {
        // The camera may be granted after the view has closed. close had no stream to stop then,
        // so the tracks are stopped here, or the camera would stay on.
        if (done) {
          s.getTracks().forEach((t) => t.stop())
          return
        }
        stream = s
        video.srcObject = s
        void decoderLib().then(() => tick())
      },
      () => noCamera(),
    )
  })
}
