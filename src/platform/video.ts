// Videos on the device: picking one (with its length and size), and full-screen playback.
export interface ChosenVideo {
  /** local object URL of the picked file */
  tempFilePath: string
  file: File
  /** seconds, as the file's metadata says (0 when unknown) */
  duration: number
  width: number
  height: number
  /** bytes */
  size: number
}

export interface VideoFail {
  errMsg: string
}

export const METADATA_TIMEOUT_MS = 5000

let pickerInput: HTMLInputElement | null = null

function pickFile(): Promise<File> {
  return new Promise((resolve, reject) => {
    pickerInput?.remove()
    const input = document.createElement('input')
    pickerInput = input
    input.type = 'file'
    input.accept = 'video/*'
    input.style.display = 'none'
    let settled = false
    const done = (fn: () => void) => {
      if (settled) return
      settled = true
      input.remove()
      if (pickerInput === input) pickerInput = null
      fn()
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done(() => (file ? resolve(file) : reject({ errMsg: 'chooseVideo:fail cancel' } satisfies VideoFail)))
    })
    input.addEventListener('cancel', () => done(() => reject({ errMsg: 'chooseVideo:fail cancel' } satisfies VideoFail)))
    document.body.appendChild(input)
    input.click()
  })
}

/** Length and picture size from a hidden video element; zeros when the browser cannot read them. */
function readMetadata(url: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    let timer: ReturnType<typeof setTimeout> | null = null
    const finish = () => {
      if (timer !== null) clearTimeout(timer)
      const d = video.duration
      resolve({ duration: Number.isFinite(d) ? d : 0, width: video.videoWidth || 0, height: video.videoHeight || 0 })
      video.removeAttribute('src')
      video.load()
    }
    video.addEventListener('loadedmetadata', finish, { once: true })
    video.addEventListener('error', finish, { once: true })
    timer = setTimeout(finish, METADATA_TIMEOUT_MS)
    video.src = url
  })
}

/** Pick one video; rejects { errMsg: 'chooseVideo:fail cancel' } when the user picks nothing. */
export async function chooseVideo(): Promise<ChosenVideo> {
  const file = await pickFile()
  const tempFilePath = URL.createObjectURL(file)
  const meta = await readMetadata(tempFilePath)
  return { tempFilePath, file, ...meta, size: file.size }
}

const OVERLAY_CLASS = 'platform-fullscreen-overlay'

export interface FullScreen {
  /** 'native' where the browser went full screen, 'overlay' where the element covers the app instead */
  enter(): Promise<'native' | 'overlay'>
  exit(): void
  /** called with false when full screen ends, by the user or by exit() */
  onChange(fn: (full: boolean) => void): void
  dispose(): void
}

/**
 * Full screen for an element (a player with its own close control). Without the Fullscreen API,
 * or when it is refused, the element is laid over the whole app; the orientation is left alone.
 */
export function fullScreenOf(el: HTMLElement): FullScreen {
  let changed: (full: boolean) => void = () => undefined
  let mode: 'native' | 'overlay' | null = null
  const onNative = () => {
    if (mode === 'native' && document.fullscreenElement !== el) {
      mode = null
      changed(false)
    }
  }
  document.addEventListener('fullscreenchange', onNative)
  const leaveOverlay = () => {
    el.classList.remove(OVERLAY_CLASS)
    el.style.removeProperty('position')
    el.style.removeProperty('inset')
    el.style.removeProperty('z-index')
  }
  return {
    async enter() {
      if (typeof el.requestFullscreen === 'function') {
        try {
          mode = 'native'
          await el.requestFullscreen()
          return 'native'
        } catch {
          // refused (no user gesture, an iframe): the overlay stands in
        }
      }
      mode = 'overlay'
      el.classList.add(OVERLAY_CLASS)
      el.style.setProperty('position', 'fixed')
      el.style.setProperty('inset', '0')
      el.style.setProperty('z-index', '2000')
      return 'overlay'
    },
    exit() {
      const was = mode
      mode = null
      if (was === 'native' && document.fullscreenElement === el) void document.exitFullscreen().catch(() => undefined)
      if (was === 'overlay') leaveOverlay()
      if (was) changed(false)
    },
    onChange(fn) {
      changed = fn
    },
    dispose() {
      document.removeEventListener('fullscreenchange', onNative)
      leaveOverlay()
    },
  }
}
