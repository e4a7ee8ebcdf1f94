// The camera: a full-screen view over the device camera with shutter, switch and cancel, answering
// one still as a JPEG. Where the browser gives no camera (or the user refuses it) the system's own
// capture sheet stands in through a file input; the album is never offered.

export type Facing = 'user' | 'environment'

export interface Photo {
  /** a local object URL */
  path: string
  size: number
  type: string
  name: string
}

export interface CameraFail {
  errMsg: string
}

const JPEG_QUALITY = 0.92

function fail(errMsg: string): CameraFail {
  return { errMsg }
}

function photoOf(blob: Blob, name: string): Photo {
  return { path: URL.createObjectURL(blob), size: blob.size, type: blob.type || 'image/jpeg', name }
}

/** The system capture sheet: a file input asking for the camera. */
function captureByInput(facing: Facing): Promise<Photo> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.setAttribute('capture', facing)
    input.style.display = 'none'
    let settled = false
    const done = (fn: () => void) => {
      if (settled) return
      settled = true
      input.remove()
      fn()
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done(() => (file ? resolve(photoOf(file, file.name)) : reject(fail('takePhoto:fail cancel'))))
    })
    input.addEventListener('cancel', () => done(() => reject(fail('takePhoto:fail cancel'))))
    document.body.appendChild(input)
    input.click()
  })
}

function button(label: string, text: string, css: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.setAttribute('aria-label', label)
  b.textContent = text
  b.style.cssText = `border:0;border-radius:999px;color:#fff;font-size:15px;${css}`
  return b
}

/** Whether the browser can give a camera stream at all. */
export function hasCamera(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
}

/** A live stream of the camera facing that way; rejects when there is none or the user refuses it. */
export async function openStream(facing: Facing): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: facing }, audio: false })
}

/** The full-screen live view; answers the still, or rejects on cancel. */
async function captureByView(facing: Facing): Promise<Photo> {
  let current = facing
  let stream = await openStream(current)
  const view = document.createElement('div')
  view.setAttribute('role', 'dialog')
  view.setAttribute('aria-label', '相机')
  view.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column'
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.autoplay = true
  video.style.cssText = `flex:1;width:100%;object-fit:cover;${current === 'user' ? 'transform:scaleX(-1)' : ''}`
  video.srcObject = stream
  const bar = document.createElement('div')
  bar.style.cssText = 'display:flex;align-items:center;justify-content:space-around;padding:20px 0 calc(20px + env(safe-area-inset-bottom))'
  const cancel = button('取消拍照', '取消', 'background:transparent;padding:10px 16px')
  const shutter = button('拍照', '', 'width:68px;height:68px;background:#fff;box-shadow:0 0 0 4px rgba(255,255,255,.4)')
  const flip = button('切换摄像头', '切换', 'background:transparent;padding:10px 16px')
  bar.append(cancel, shutter, flip)
  view.append(video, bar)
  document.body.appendChild(view)
  const stop = () => stream.getTracks().forEach((t) => t.stop())
  return new Promise<Photo>((resolve, reject) => {
    const close = () => {
      stop()
      view.remove()
    }
    cancel.addEventListener('click', () => {
      close()
      reject(fail('takePhoto:fail cancel'))
    })
    flip.addEventListener('click', async () => {
      const next: Facing = current === 'user' ? 'environment' : 'user'
      try {
        const other = await openStream(next)
        stop()
        stream = other
        current = next
        video.srcObject = stream
        video.style.transform = current === 'user' ? 'scaleX(-1)' : ''
      } catch {
        // a device with one camera keeps the one it has
      }
    })
    shutter.addEventListener('click', () => {
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth || 1280
      canvas.height = video.videoHeight || 720
      const ctx = canvas.getContext('2d')
      if (!ctx) {
        close()
        reject(fail('takePhoto:fail no canvas'))
        return
      }
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
      canvas.toBlob(
        (blob) => {
          close()
          if (blob) resolve(photoOf(blob, `photo-${Date.now()}.jpg`))
          else reject(fail('takePhoto:fail encode'))
        },
        'image/jpeg',
        JPEG_QUALITY,
      )
    })
  })
}

/**
 * Take one photo with the camera (front for a face, back for a tongue), at full size.
 * Rejects { errMsg: 'takePhoto:fail cancel' } when the user takes none.
 */
export async function takePhoto(opts: { facing: Facing }): Promise<Photo> {
  if (hasCamera()) {
    try {
      return await captureByView(opts.facing)
    } catch (err) {
      if ((err as CameraFail)?.errMsg) throw err
      // no camera, or the user refused it: the capture sheet stands in
    }
  }
  return captureByInput(opts.facing)
}
