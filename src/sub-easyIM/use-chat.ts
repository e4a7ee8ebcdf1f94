// The chat page's logic: opening, sending every kind of message with its upload, the doctor's
// answers and streamed replies, common questions, history, recall and delete. No live channel:
// a doctor's message arrives only as the answer to a send, a question or a history request.
import { nextTick, reactive, ref, toRaw } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { chooseImage } from '@/platform/image'
import { getRecorderManager, type RecordedFile } from '@/platform/recorder'
import { chooseVideo } from '@/platform/video'
import { $api } from '@/common/api'
import { records } from '@/api/call'
import { deleteMsg, getDoctor, getHistoryMsg, getPubQueDetail, getPubQueList, recallMsg, sendMsg, type ChatDoctor, type ChatMessage, type Id } from '@/api/chat'
import { images, upfiles } from '@/api/upload'
import { useMemberStore } from '@/stores/member'
import { sameId } from './chat-view'

/** A streamed reply shows one more piece each tick. */
export const STREAM_TICK_MS = 100
/** Own messages younger than this may be recalled. */
export const RECALL_WINDOW_MS = 180000
/** Recordings shorter than this are not sent. */
export const MIN_RECORDING_MS = 1000
/**
 * An answer with fewer usable records than this marks the history as fully loaded.
 */
export const HISTORY_LIMIT = 10
export const IMAGE_PICK_LIMIT = 9
/**
 * refreshPubqs asks for types 0 to 3 in turn and then starts over at 0.
 */
export const PUBQUE_BATCHES = 4
export const TEXT_MAX = 700

export const RECORD_ERROR_TITLE = '录音错误'
export const RECORD_ERROR_TEXT = '请在app和小程序端体验录音，浏览器版无法录音（本浏览器不支持录音）'

export interface ChatUser {
  id: Id | undefined
  avatar: string
  name: string
}

export interface ChatOptions {
  /** jumps the list to its bottom, once the new message is drawn */
  scrollToBottom?: () => void
  /** the clock in ms (tests) */
  now?: () => number
}

/**
 * An id of 0 counts as an id; undefined, null and the empty string do not. deleteMessage relies on
 * this to decide what the backend has to be told.
 */
function hasId(m: ChatMessage): boolean {
  return m.msg_id !== undefined && m.msg_id !== null && m.msg_id !== ''
}

/** The record as the backend takes it back: a plain copy, no reactive wrapper. */
function plain(m: ChatMessage): ChatMessage {
  // The JSON round trip drops fields that are undefined, so a message without a receiverId goes
  // out without that key. It also makes a snapshot: later changes to the bubble do not alter the
  // request.
  return JSON.parse(JSON.stringify(toRaw(m))) as ChatMessage
}

/**
 * The page calls open once with its query and dispose when it goes away. State and timers belong
 * to one call of useChat, so two pages do not share messages.
 */
export function useChat(opts: ChatOptions = {}) {
  const now = opts.now ?? (() => Date.now())
  const store = useMemberStore()

  const currentUser = ref<ChatUser>({ id: undefined, avatar: '', name: '' })
  const friend = ref<ChatDoctor | null>(null)
  const text = ref('')
  const history = reactive({ messages: [] as ChatMessage[], allLoaded: false, loading: false })
  const audio = reactive({ recording: false, startTime: null as number | null, visible: false })
  const actionPopup = reactive({ recallable: false, visible: false })
  // Shared by the action popup, which puts one message here, and by the tick boxes, which put
  // several. Recall and delete read whatever was stored last.
  const messageSelector = reactive({ visible: false, messages: [] as ChatMessage[] })
  const pubQueShow = ref(true)
  const pubQuesList = ref<string[]>([])
  const pubqes_type = ref(0)

  // each streamed reply keeps its own text and timer, so two replies never write into one bubble
  const streamTexts = reactive(new Map<number, string>())
  // Keyed by the raw message, because a reactive proxy and its target are different objects to a
  // WeakMap. Both showTxtMsg and streamedText therefore unwrap with toRaw first.
  const streamKeys = new WeakMap<object, number>()
  const timers = new Set<ReturnType<typeof setInterval>>()
  let nextKey = 1
  // Set once by dispose and tested after awaits, so an answer that arrives after the page has gone
  // does not change the list or navigate.
  let disposed = false

  const recorder = getRecorderManager()

  function isOwn(m: ChatMessage): boolean {
    return sameId(m.senderId, currentUser.value.id)
  }

  /** The text a bubble shows while its message streams; undefined: show the payload. */
  function streamedText(m: ChatMessage): string | undefined {
    // Once addReply sets msg_flow to 0 on an older reply, its bubble falls back to the payload,
    // even if its timer is still running.
    if (m.msg_flow !== 1) return undefined
    const key = streamKeys.get(toRaw(m))
    return key === undefined ? undefined : streamTexts.get(key)
  }

  function open(query: Record<string, string>): void {
    const member = store.member
    currentUser.value = { id: member?.customer_id, avatar: String(member?.avatar ?? ''), name: String(member?.name ?? '') }
    const uid = (query.uid ?? '').trim()
    // A blank uid leaves no doctor to talk to, so the page goes back. The common questions are
    // requested in either case.
    if (!uid) void $api.back()
    else void loadDoctor(uid)
    void refreshPubqs()
  }

  async function loadDoctor(uid: string): Promise<void> {
    const r = await getDoctor({ uid })
    // Tested before the failure branch, so that a late failed answer does not navigate back from a
    // page the member has already left.
    if (disposed) return
    if (r.kind !== 'ok') return void $api.back()
    const doctor = r.datas.doctor
    if (!doctor || typeof doctor !== 'object' || doctor.uid === undefined || doctor.uid === null) {
      $api.msg('医生信息不存在')
      return void $api.back()
    }
    friend.value = doctor
  }

  function showTxtMsg(m: ChatMessage, pieces: unknown, finalText: unknown): void {
    const raw = toRaw(m)
    const key = nextKey++
    streamKeys.set(raw, key)
    streamTexts.set(key, '')
    // A null piece becomes an empty string but still takes up one tick; anything other than an
    // array gives no pieces.
    const list = Array.isArray(pieces) ? pieces.map((p) => (p == null ? '' : String(p))) : []
    const last = finalText == null ? '' : String(finalText)
    let i = 0
    const timer = setInterval(() => {
      // Pieces are appended one per tick, and the tick after the last one swaps in the final text
      // and ends the timer. With three pieces they appear at 100, 200 and 300 ms, and the final
      // text at 400 ms. The final text wins even if the joined pieces differ from it.
      if (i < list.length) {
        streamTexts.set(key, (streamTexts.get(key) ?? '') + list[i])
        i++
        return
      }
      streamTexts.set(key, last)
      clearInterval(timer)
      timers.delete(timer)
    }, STREAM_TICK_MS)
    timers.add(timer)
  }

  function addReply(datas: ChatMessage): void {
    // Earlier replies stop streaming here and show their full payload, so only the newest reply
    // can be in progress.
    for (const m of history.messages) m.msg_flow = 0
    const reply = reactive({ ...datas }) as ChatMessage
    // Streaming is prepared before the push, so the bubble is first drawn with empty text and not
    // with a flash of the whole answer.
    if (datas.msg_flow === 1) showTxtMsg(reply, datas.flow_list, datas.payload?.text)
    history.messages.push(reply)
  }

  async function sendMessage(payload: Record<string, unknown>, type: string): Promise<void> {
    pubQueShow.value = false
    // The bubble goes into the list before the request, so the member sees it at once. It has to
    // be the reactive object: the failure status set after the await would otherwise not redraw
    // the bubble.
    const msg = reactive<ChatMessage>({ payload, type, receiverId: friend.value?.uid, senderId: currentUser.value.id })
    history.messages.push(msg)
    void nextTick(() => opts.scrollToBottom?.())
    const r = await sendMsg(plain(msg))
    if (disposed) return
    if (r.kind !== 'ok') {
      // the member sees which message did not go out (the call already said why)
      msg.status = 'fail'
      return
    }
    const datas = r.datas as ChatMessage & { text?: unknown }
    // The send succeeded but there is no reply to show, so no second bubble is added.
    if (datas.text === 'none') return
    addReply(datas)
  }

  function sendTextMessage(): void {
    const input = text.value
    if (!input.trim()) return
    void sendMessage({ text: input }, 'text')
    // Clearing here is fine because the payload already holds its own copy of the input, and
    // sendMessage has added the bubble before its first await.
    text.value = ''
  }

  async function sendImageMessage(): Promise<void> {
    let picked: string[]
    try {
      picked = (await chooseImage({ count: IMAGE_PICK_LIMIT, sizeType: ['original', 'compressed'] })).tempFilePaths
    } catch {
      return
    }
    showLoading({ title: '发送中', mask: true })
    // The uploads run side by side and each picture is sent when its own upload ends, so the
    // bubbles may appear in another order than the pictures were picked.
    const uploads = picked.map(async (path) => {
      // a failed upload says why (the call toasts it); that picture is not sent
      const r = await images({ filePath: path })
      if (r.kind === 'ok' && !disposed) await sendMessage({ url: r.datas.url }, 'image')
    })
    hideLoading()
    await Promise.all(uploads)
  }

  async function sendVideoMessage(): Promise<void> {
    let video: Awaited<ReturnType<typeof chooseVideo>>
    try {
      video = await chooseVideo()
    } catch {
      return
    }
    const url = await uploadMedia(video.file, video.file.name)
    // An empty address means the upload gave nothing to send, so no bubble is made.
    if (!url || disposed) return
    await sendMessage({ url, duration: video.duration, width: video.width, height: video.height, size: video.size }, 'video')
  }

  /** The stored file's address, the element under key "0"; "" after a failure (the call said why). */
  async function uploadMedia(file: Blob, fileName: string): Promise<string> {
    const r = await upfiles({ filePath: file, fileName })
    if (r.kind !== 'ok') return ''
    const first = r.datas[0]
    if (!first) $api.msg('上传失败，请重试')
    return first?.videoUrl ?? ''
  }

  async function uploadRecording(res: RecordedFile, length: number): Promise<void> {
    const url = await uploadMedia(res.file, 'voice.webm')
    if (!url || disposed) return
    // The length is measured in ms and sent in seconds: 4500 becomes 4.5.
    await sendMessage({ url, duration: length / 1000 }, 'audio')
  }

  function initRecorderListeners(): void {
    recorder.onStart(() => {
      audio.recording = true
      audio.startTime = now()
    })
    recorder.onStop((res) => {
      audio.recording = false
      // Without a start time the length is 0 and the recording is rejected as too short. Started
      // at 10000 and stopped at 10800 gives 800, below the 1000 minimum, so nothing is uploaded.
      const length = audio.startTime === null ? 0 : now() - audio.startTime
      audio.startTime = null
      if (length < MIN_RECORDING_MS) {
        showToast({ title: '录音时间太短', icon: 'error', duration: 500 })
        return
      }
      void uploadRecording(res, length)
    })
    recorder.onError(() => {
      audio.recording = false
      // Cleared before stop(), so that a stop event that follows the error measures 0 and uploads
      // nothing.
      audio.startTime = null
      try {
        recorder.stop()
      } catch (err) {
        console.error('[chat] stop after error', err)
      }
      showToast({ title: '录音失败,请检查麦克风权限', icon: 'none', duration: 1000 })
    })
  }

  function onRecordStart(): void {
    if (audio.recording) return
    // Registered before start(), so the start event finds its handler and the start time gets
    // recorded.
    initRecorderListeners()
    try {
      recorder.start()
    } catch {
      void showModal({ title: RECORD_ERROR_TITLE, content: RECORD_ERROR_TEXT, showCancel: false })
    }
  }

  function onRecordEnd(): void {
    try {
      recorder.stop()
    } catch (err) {
      console.error('[chat] stop recording', err)
    }
  }

  async function refreshPubqs(): Promise<void> {
    // The counter moves on only after a successful answer, so a failed batch is asked for again
    // next time. After batch 3 it stands at 4, and the next call resets it to 0.
    if (pubqes_type.value > PUBQUE_BATCHES - 1) pubqes_type.value = 0
    const r = await getPubQueList({ type: pubqes_type.value })
    if (r.kind !== 'ok' || disposed) return
    const list = (r.datas as { list?: unknown }).list
    pubQuesList.value = Array.isArray(list) ? list.filter((q): q is string => typeof q === 'string') : []
    pubqes_type.value += 1
  }

  function sendPubQues(question: string): void {
    // Two requests run independently: the ordinary send, which may bring a reply of its own, and
    // the lookup of the stored answer. Whichever returns first is listed first.
    void sendMessage({ text: question }, 'text')
    void getPubQueDetail({ text: question, receiverId: friend.value?.uid, senderId: currentUser.value.id }, { quiet: true }).then((r) => {
      if (r.kind !== 'ok' || disposed) return
      pubQueShow.value = false
      // Pushed without showTxtMsg, so no stream text exists for it and streamedText returns
      // undefined: the payload is shown at once.
      history.messages.push(reactive({ ...r.datas }) as ChatMessage)
    })
  }

  async function loadHistoryMessage(): Promise<void> {
    // A second tap during a request would use the same cursor and list the same messages twice.
    if (history.loading) return
    history.loading = true
    const first = history.messages[0]
    const body: { receiverId?: Id; lastTimestamp?: number | null; limit: number } = { receiverId: friend.value?.uid, limit: HISTORY_LIMIT }
    // The cursor is the timestamp of the topmost message: null for an empty list, and left out
    // when that message carries no numeric timestamp, as with one just made on the page.
    if (!first) body.lastTimestamp = null
    else if (typeof first.timestamp === 'number') body.lastTimestamp = first.timestamp
    const r = await getHistoryMsg(body)
    // Reset before the checks below, otherwise a failed request would block later ones.
    history.loading = false
    // a failed answer says why and leaves the list and allLoaded as they were, so the link can be tapped again
    if (r.kind !== 'ok' || disposed) return
    const older = records<ChatMessage>(r.datas).filter((m) => m.payload && typeof m.payload === 'object')
    if (!older.length) {
      history.allLoaded = true
      return
    }
    const cursor = body.lastTimestamp
    // With a cursor the answer goes in front of the list; without one it replaces the list.
    // Records keep the order they arrive in, and the first one supplies the next cursor, so they
    // need to come oldest first.
    history.messages = cursor ? [...older, ...history.messages] : older
    // Seven records end the history at once. A full ten leave it open, and an empty answer to the
    // next request then closes it.
    if (older.length < HISTORY_LIMIT) history.allLoaded = true
  }

  function showActionPopup(m: ChatMessage): void {
    messageSelector.messages = [m]
    const ts = m.timestamp
    // The age must be strictly below the window: a message stamped 100000 can be recalled at
    // 279999 but not at 280000. Without a numeric timestamp it cannot be recalled.
    actionPopup.recallable = isOwn(m) && typeof ts === 'number' && now() - ts < RECALL_WINDOW_MS
    actionPopup.visible = true
  }

  function closeActionPopup(): void {
    actionPopup.visible = false
  }

  async function recallMessage(): Promise<void> {
    actionPopup.visible = false
    // Copied before the await, because the member may change the selection while the request runs.
    // The marks then go on the messages that were actually sent for recall.
    const selection = [...messageSelector.messages]
    if (!selection.length) return
    const r = await recallMsg({ messages: selection.map(plain) })
    // the recall takes effect on the backend; on 200 the page shows it at once
    if (r.kind === 'ok') for (const m of selection) m.recalled = '1'
  }

  function confirmDelete(): Promise<boolean> {
    return showModal({ title: '', content: '确认删除？' }).then((res) => res.confirm)
  }

  async function deleteSingleMessage(): Promise<void> {
    const ok = await confirmDelete()
    actionPopup.visible = false
    if (ok) await deleteMessage()
  }

  function showCheckBox(): void {
    // Drops the message the popup had put here, so that choosing several starts with nothing
    // ticked.
    messageSelector.messages = []
    messageSelector.visible = true
    actionPopup.visible = false
  }

  /** Only messages with a `msg_id` carry a tick box; the selection follows the ticked values. */
  function selectMessages(values: readonly Id[]): void {
    // Rebuilt from the history on each change, so the selection is in list order and not in the
    // order of ticking.
    messageSelector.messages = history.messages.filter((m) => hasId(m) && values.some((v) => sameId(v, m.msg_id)))
  }

  async function deleteMultipleMessages(): Promise<void> {
    if (!messageSelector.messages.length) return
    const ok = await confirmDelete()
    // The tick boxes close after the dialog whichever way it was answered; an empty selection
    // returns earlier and leaves them open.
    messageSelector.visible = false
    if (ok) await deleteMessage()
  }

  async function deleteMessage(): Promise<void> {
    const selection = [...messageSelector.messages]
    const stored = selection.filter(hasId)
    if (stored.length) {
      const r = await deleteMsg({ message: stored.map(plain) })
      // A refusal keeps the whole selection in the list, including messages that exist on the page
      // only.
      if (r.kind !== 'ok') return
    }
    // a message made on the page has no id on the backend: it leaves this list only
    const gone = new Set(selection.map((m) => toRaw(m)))
    // Filters the list as it is now, so messages that arrived during the request stay. Raw objects
    // are compared because the same message may be held as a proxy or as its target.
    history.messages = history.messages.filter((m) => !gone.has(toRaw(m)))
    messageSelector.messages = []
  }

  function editRecalledMessage(m: ChatMessage): void {
    audio.visible = false
    const t = m.payload?.text
    // Only text returns to the input; a recalled picture, video or recording empties it.
    text.value = typeof t === 'string' ? t : ''
  }

  function isSelected(m: ChatMessage): boolean {
    return messageSelector.messages.some((s) => toRaw(s) === toRaw(m))
  }

  /** Stops every timer of the page (streamed replies) and drops late answers. */
  function dispose(): void {
    // Set before the recorder is stopped: if the stop event still starts an upload,
    // uploadRecording sees the flag afterwards and sends no message.
    disposed = true
    for (const t of timers) clearInterval(t)
    timers.clear()
    if (audio.recording) onRecordEnd()
  }

  return {
    currentUser,
    friend,
    text,
    history,
    audio,
    actionPopup,
    messageSelector,
    pubQueShow,
    pubQuesList,
    pubqes_type,
    isOwn,
    isSelected,
    streamedText,
    open,
    sendMessage,
    sendTextMessage,
    sendImageMessage,
    sendVideoMessage,
    onRecordStart,
    onRecordEnd,
    initRecorderListeners,
    showTxtMsg,
    refreshPubqs,
    sendPubQues,
    loadHistoryMessage,
    showActionPopup,
    closeActionPopup,
    recallMessage,
    deleteSingleMessage,
    showCheckBox,
    selectMessages,
    deleteMultipleMessages,
    deleteMessage,
    editRecalledMessage,
    dispose,
  }
}

export type Chat = ReturnType<typeof useChat>
