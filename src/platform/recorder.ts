// The voice recorder over MediaRecorder, and the microphone permission.
export interface RecordedFile {
  /** local object URL of the recording */
  tempFilePath: string
  file: Blob
}

export interface RecorderFail {
  errMsg: string
}

export interface RecorderManager {
  /** Starts a recording; throws at once where this browser cannot record at all. */
  start(): void
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (res: RecordedFile) => void): void
  onError(fn: (err: RecorderFail) => void): void
}

export const RECORDER_MISSING = 'startRecord:fail this browser cannot record (no MediaRecorder or microphone access)'

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
}

/** The browser can record: MediaRecorder and microphone access are both there. */
export function canRecord(): boolean {
  return typeof MediaRecorder !== 'undefined' && typeof mediaDevices()?.getUserMedia === 'function'
}

/** Asks for the microphone; rejects { errMsg } when refused or when there is none. */
export async function authorizeRecord(): Promise<void> {
  const devices = mediaDevices()
  if (!devices?.getUserMedia) throw { errMsg: 'authorize:fail no microphone access in this browser' } satisfies RecorderFail
  try {
    const stream = await devices.getUserMedia({ audio: true })
    for (const track of stream.getTracks()) track.stop()
  } catch (err) {
    throw { errMsg: `authorize:fail ${(err as Error | undefined)?.name ?? 'denied'}` } satisfies RecorderFail
  }
}

/** One recorder: each start() opens the microphone, stop() hands the recording to the stop handler. */
export function getRecorderManager(): RecorderManager {
  let startFn: () => void = () => undefined
  let stopFn: (res: RecordedFile) => void = () => undefined
  let errorFn: (err: RecorderFail) => void = () => undefined
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  // a release that comes while the microphone is still opening stops the recording once it starts
  let stopWanted = false
  let opening = false

  const release = () => {
    for (const track of stream?.getTracks() ?? []) track.stop()
    stream = null
    recorder = null
  }

  async function open(): Promise<void> {
    opening = true
    try {
      stream = await mediaDevices()!.getUserMedia({ audio: true })
    } catch (err) {
      opening = false
      errorFn({ errMsg: `startRecord:fail ${(err as Error | undefined)?.name ?? 'denied'}` })
      return
    }
    opening = false
    const chunks: Blob[] = []
    const rec = new MediaRecorder(stream)
    recorder = rec
    rec.ondataavailable = (e) => {
      if (e.data.size) chunks.push(e.data)
    }
    rec.onstart = () => startFn()
    rec.onstop = () => {
      const file = new Blob(chunks, { type: rec.mimeType || 'audio/webm' })
      release()
      stopFn({ tempFilePath: URL.createObjectURL(file), file })
    }
    rec.onerror = () => {
      release()
      errorFn({ errMsg: 'startRecord:fail recorder error' })
    }
    rec.start()
    if (stopWanted) rec.stop()
  }

  return {
    start() {
      if (!canRecord()) throw new Error(RECORDER_MISSING)
      if (recorder || opening) return
      stopWanted = false
      void open()
    },
    stop() {
      if (opening) stopWanted = true
      else if (recorder && recorder.state !== 'inactive') recorder.stop()
    },
    onStart(fn) {
      startFn = fn
    },
    onStop(fn) {
      stopFn = fn
    },
    onError(fn) {
      errorFn = fn
    },
  }
}
