/*
 * Drives useChat through the calls a chat page makes, with the backend, uploads, pickers, dialogs
 * and recorder replaced by fakes. The usual path is that opened() builds a chat on the adjustable
 * clock, opens it and lets pending promises settle; the test then sets an answer, calls a method
 * and checks the message list and the requests sent. The module-level now, chat and rec are shared
 * by the tests, so beforeEach resets the clock, the store, the recorder handlers and the default
 * answers, and afterEach disposes the chat. Replies that arrive in pieces run on fake timers, and
 * recordings move on only when a test fires a recorder handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showModal, showToast, showLoading, hideLoading } from '@/platform/feedback'
import { chooseImage } from '@/platform/image'
import { getRecorderManager, type RecordedFile, type RecorderFail } from '@/platform/recorder'
import { chooseVideo } from '@/platform/video'
import { $api } from '@/common/api'
import type { CallResult } from '@/api/call'
import * as chatApi from '@/api/chat'
import type { ChatMessage } from '@/api/chat'
import { images, upfiles } from '@/api/upload'
import { useMemberStore } from '@/stores/member'
import { HISTORY_LIMIT, MIN_RECORDING_MS, RECALL_WINDOW_MS, RECORD_ERROR_TITLE, STREAM_TICK_MS, useChat } from './use-chat'

// Vitest lifts vi.mock above the imports, so use-chat receives these fakes as well.
// getPubQueDetail, getHistoryMsg, recallMsg and deleteMsg get no default answer in beforeEach; a
// test that reaches one of them has to set it.
vi.mock('@/api/chat', () => ({
  getDoctor: vi.fn(),
  getPubQueList: vi.fn(),
  getPubQueDetail: vi.fn(),
  sendMsg: vi.fn(),
  getHistoryMsg: vi.fn(),
  recallMsg: vi.fn(),
  deleteMsg: vi.fn(),
}))
vi.mock('@/api/upload', () => ({ images: vi.fn(), upfiles: vi.fn() }))
vi.mock('@/platform/image', () => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/video', () => ({ chooseVideo: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

// one fake recorder: the test fires its handlers as the browser would
const rec = vi.hoisted(() => ({
  start: vi.fn(),
  stop: vi.fn(),
  handlers: {} as { start?: () => void; stop?: (r: RecordedFile) => void; error?: (e: RecorderFail) => void },
}))
// The factory is lifted above ordinary constants, so it may lean on rec only because rec comes
// from vi.hoisted.
vi.mock('@/platform/recorder', () => ({
  getRecorderManager: vi.fn(() => ({
    start: rec.start,
    stop: rec.stop,
    // Registering stores the handler in the shared object instead of calling it; a later
    // registration replaces the earlier one. The tests call the stored function to play the
    // browser's part.
    onStart: (fn: () => void) => (rec.handlers.start = fn),
    onStop: (fn: (r: RecordedFile) => void) => (rec.handlers.stop = fn),
    onError: (fn: (e: RecorderFail) => void) => (rec.handlers.error = fn),
  })),
}))

/**
 * vi.mocked changes only the type, so that the mock methods can be used on the imported functions.
 */
const api = vi.mocked(chatApi)
const ME = 10001
const DOCTOR = 20001
const T = 1_766_900_000_000

/**
 * The data sits both at the top and inside the reply, as one and the same reference.
 */
function ok<T>(datas: T): CallResult<T> {
  return { kind: 'ok', datas, reply: { code: 200, datas, msg: 'success' } }
}
const refused = (code = 400): CallResult<never> => ({ kind: 'refused', code, text: '不行', reply: { code, msg: '不行', datas: null } })
const network: CallResult<never> = { kind: 'network', text: '网络不给力', failure: {} }

/**
 * A promise the test settles by hand, to fix the order in which answers arrive. The executor runs
 * synchronously, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * A message as the backend returns it: own, read and not recalled, with the text "m" plus its id,
 * so stored(2, T) reads "m2". The fields are spread last and replace whole values, so a payload
 * given there is not merged with the default one.
 */
const stored = (id: number, timestamp: number, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  msg_id: id,
  type: 'text',
  payload: { text: `m${id}` },
  senderId: ME,
  receiverId: DOCTOR,
  timestamp,
  status: 'success',
  is_read: true,
  recalled: '0',
  msg_flow: 0,
  ...fields,
})

/**
 * A doctor's reply that comes in pieces. The pieces and the final text are given separately, so a
 * test can tell the joined pieces from the payload.
 */
const streamed = (id: number, pieces: string[] | undefined, text: string): ChatMessage => ({ ...stored(id, T, { senderId: DOCTOR }), payload: { text }, msg_flow: 1, flow_list: pieces })

/**
 * The chat reads this through a closure, so raising it in the middle of a test moves the chat's
 * clock without building a new chat.
 */
let now = T
let chat: ReturnType<typeof useChat>
const texts = () => chat.history.messages.map((m) => m.payload.text ?? m.payload.url)

/**
 * open is not awaited; flushing the promises is what lets the doctor and the first batch of
 * questions arrive before a test goes on.
 */
async function opened(query: Record<string, string> = { uid: String(DOCTOR) }) {
  chat = useChat({ now: () => now })
  chat.open(query)
  await flushPromises()
  return chat
}

beforeEach(() => {
  // Clears the recorded calls but leaves implementations in place, which is why the defaults below
  // are set again for each test. Without that, a failed doctor request set by one test would carry
  // over into the next.
  vi.clearAllMocks()
  // The fresh store container has to be active before useMemberStore is called on the next line,
  // and the member has to be set before a test opens the chat.
  setActivePinia(createPinia())
  useMemberStore().member = { customer_id: ME, name: '林晓岚', avatar: '/a.svg' }
  now = T
  rec.handlers = {}
  vi.spyOn($api, 'back').mockResolvedValue()
  vi.spyOn($api, 'msg').mockImplementation(() => undefined)
  api.getDoctor.mockResolvedValue(ok({ doctor: { uid: DOCTOR, name: '陈景和', avatar: '/d.svg' } }))
  // The question carries the batch number it was asked with, so the list shows which batch it came
  // from: type 2 gives "问题2".
  api.getPubQueList.mockImplementation(async (p) => ok({ list: [`问题${p?.type}`] }))
  // A reply whose text is "none" adds no message, so by default a send leaves just the sent
  // message in the list.
  api.sendMsg.mockResolvedValue(ok({ text: 'none' }))
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  // Disposing comes before the return to real timers, so a stream still running is stopped on the
  // fake clock that started it.
  chat?.dispose()
  vi.useRealTimers()
})

describe('opening', () => {
  // Three ways to end up without a doctor, each of which must lead back, and one with a doctor,
  // which must not. The questions are asked in all four.
  it.each([
    ['without uid', {}, ok({ doctor: { uid: DOCTOR } }), true],
    ['with a failed doctor request', { uid: '20001' }, network, true],
    ['with an answer that holds no doctor', { uid: '20001' }, ok({ doctor: null }), true],
    ['with a doctor', { uid: '20001' }, ok({ doctor: { uid: DOCTOR, name: '陈景和' } }), false],
  ])('%s: goes back or stays, and asks the first batch of questions all the same', async (_name, query, answer, back) => {
    api.getDoctor.mockResolvedValue(answer as never)
    await opened(query)
    expect(vi.mocked($api.back).mock.calls.length > 0).toBe(back)
    expect(api.getPubQueList).toHaveBeenCalledWith({ type: 0 })
    expect(chat.pubQuesList.value).toEqual(['问题0'])
    expect(chat.currentUser.value.id).toBe(ME)
  })

  it('asks the batches 0, 1, 2, 3 and then 0 again, moving on only when an answer comes', async () => {
    await opened()
    // opened() has already asked batch 0, so these three calls ask 1, 2 and 3. The refused call
    // then asks 0 and does not move on, so the last call asks 0 again.
    for (let i = 0; i < 3; i++) await chat.refreshPubqs()
    api.getPubQueList.mockResolvedValueOnce(refused())
    await chat.refreshPubqs()
    await chat.refreshPubqs()
    expect(api.getPubQueList.mock.calls.map(([p]) => p?.type)).toEqual([0, 1, 2, 3, 0, 0])
    expect(chat.pubQuesList.value).toEqual(['问题0'])
  })
})

describe('sending', () => {
  // Blanks are judged on a trimmed view, but the text goes out untrimmed: three blanks send
  // nothing, while "  头痛 " keeps its blanks in the payload.
  it('sends the input as typed (blanks kept), empties it, and sends nothing for blanks only', async () => {
    await opened()
    chat.text.value = '   '
    chat.sendTextMessage()
    expect(api.sendMsg).not.toHaveBeenCalled()
    chat.text.value = '  头痛 '
    chat.sendTextMessage()
    expect(chat.text.value).toBe('')
    expect(api.sendMsg).toHaveBeenCalledWith({ payload: { text: '  头痛 ' }, type: 'text', receiverId: DOCTOR, senderId: ME })
    expect(chat.pubQueShow.value).toBe(false)
  })

  it.each([
    ['refused', refused()],
    ['failed', network],
  ])('marks a %s send "fail" and adds no reply', async (_name, answer) => {
    api.sendMsg.mockResolvedValue(answer)
    await opened()
    await chat.sendMessage({ text: '你好' }, 'text')
    expect(chat.history.messages.map((m) => m.status)).toEqual(['fail'])
  })

  it('adds a reply after the message; "none" adds nothing and leaves msg_flow as it was', async () => {
    await opened()
    // A message with msg_flow 1 shows the difference: a "none" reply leaves it at 1, while a real
    // reply sets the messages before it to 0.
    chat.history.messages.push(stored(1, T, { msg_flow: 1 }))
    await chat.sendMessage({ text: 'a' }, 'text')
    expect(chat.history.messages.map((m) => m.msg_flow)).toEqual([1, undefined])
    api.sendMsg.mockResolvedValue(ok(stored(9, T, { senderId: DOCTOR, payload: { text: '回复' } })))
    await chat.sendMessage({ text: 'b' }, 'text')
    expect(texts()).toEqual(['m1', 'a', 'b', '回复'])
    expect(chat.history.messages.slice(0, 3).map((m) => m.msg_flow)).toEqual([0, 0, 0])
  })

  it("sends a question and adds both answers as they arrive, in either order", async () => {
    await opened()
    // The reply is held back so that the answer to the question arrives first. The list must then
    // follow the order of arrival, not the order in which the two requests were made.
    const reply = deferred<CallResult<ChatMessage>>()
    api.sendMsg.mockReturnValue(reply.promise as never)
    api.getPubQueDetail.mockResolvedValue(ok(stored(2, T, { senderId: DOCTOR, payload: { text: '答案' } })))
    chat.sendPubQues('失眠怎么办？')
    await flushPromises()
    expect(api.getPubQueDetail).toHaveBeenCalledWith({ text: '失眠怎么办？', receiverId: DOCTOR, senderId: ME }, { quiet: true })
    reply.resolve(ok(stored(3, T, { senderId: DOCTOR, payload: { text: '回复' } })))
    await flushPromises()
    expect(texts()).toEqual(['失眠怎么办？', '答案', '回复'])
  })

  it('sends the pictures whose uploads answered, in the order they answered, and closes the overlay once all have started', async () => {
    await opened()
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:1', 'blob:2', 'blob:3'], tempFiles: [], dropped: 0 })
    const first = deferred<CallResult<{ url: string }>>()
    // The first upload stays open, the second is refused and the third answers at once. So the
    // third picture is sent before the first, and the second is never sent.
    vi.mocked(images).mockImplementation(async ({ filePath }) => {
      if (filePath === 'blob:1') return first.promise
      if (filePath === 'blob:2') return refused()
      return ok({ url: 'https://x/3.png' })
    })
    const sending = chat.sendImageMessage()
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith({ title: '发送中', mask: true })
    // The first upload is still pending here, so the overlay closes without waiting for the
    // uploads to finish.
    expect(hideLoading).toHaveBeenCalled()
    first.resolve(ok({ url: 'https://x/1.png' }))
    await sending
    expect(api.sendMsg.mock.calls.map(([m]) => m?.payload)).toEqual([{ url: 'https://x/3.png' }, { url: 'https://x/1.png' }])
  })

  it('sends a picked video with what the picker reported', async () => {
    await opened()
    const file = new File(['v'], 'v.webm', { type: 'video/webm' })
    vi.mocked(chooseVideo).mockResolvedValue({ tempFilePath: 'blob:v', file, duration: 3.2, width: 320, height: 180, size: 1 })
    vi.mocked(upfiles).mockResolvedValue(ok([{ videoUrl: 'https://x/v.webm' }]))
    await chat.sendVideoMessage()
    // The upload takes the File object and its name, not the blob address; the address in the sent
    // payload comes from the first entry of the answer.
    expect(upfiles).toHaveBeenCalledWith({ filePath: file, fileName: 'v.webm' })
    expect(api.sendMsg).toHaveBeenCalledWith(expect.objectContaining({ type: 'video', payload: { url: 'https://x/v.webm', duration: 3.2, width: 320, height: 180, size: 1 } }))
  })
})

describe('streamed replies', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and before opened(), so the timers of a stream are created
    // on the fake clock.
    vi.useFakeTimers()
  })

  const shown = (m: ChatMessage) => chat.streamedText(m)

  // The first reading, before any tick, is an empty string. Three ticks add one piece each and the
  // fourth switches to the payload. The final text ends in words that no piece holds, so the
  // switch is visible. No timer may be left afterwards.
  it('shows 3 pieces at 100, 200 and 300 ms and the final text at 400 ms', async () => {
    await opened()
    api.sendMsg.mockResolvedValue(ok(streamed(5, ['失眠', '多与', '心脾'], '失眠多与心脾有关。')))
    await chat.sendMessage({ text: '失眠' }, 'text')
    const reply = chat.history.messages[1]
    const seen = [shown(reply)]
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(STREAM_TICK_MS)
      seen.push(shown(reply))
    }
    expect(seen).toEqual(['', '失眠', '失眠多与', '失眠多与心脾', '失眠多与心脾有关。'])
    expect(vi.getTimerCount()).toBe(0)
  })

  // Without pieces the first tick is already the closing one, so the text appears after 100 ms
  // instead of waiting for a piece.
  it.each([
    ['an empty piece list', []],
    ['no piece list', undefined],
  ])('shows the final text at 100 ms with %s', async (_name, pieces) => {
    await opened()
    api.sendMsg.mockResolvedValue(ok(streamed(5, pieces, '好的')))
    await chat.sendMessage({ text: 'x' }, 'text')
    const reply = chat.history.messages[1]
    expect(shown(reply)).toBe('')
    vi.advanceTimersByTime(STREAM_TICK_MS)
    expect(shown(reply)).toBe('好的')
  })

  // The older reply has shown one of its three pieces when the newer one starts. From then on
  // streamedText gives undefined for it, and its full payload is there to draw, while the newer
  // one reaches "甲乙" after two ticks. The replies sit at 1 and 3 because each follows its own sent
  // message.
  it('keeps two overlapping replies apart: the older shows its own payload, the newer only its own pieces', async () => {
    await opened()
    api.sendMsg.mockResolvedValueOnce(ok(streamed(5, ['一', '二', '三'], '一二三')))
    await chat.sendMessage({ text: 'a' }, 'text')
    vi.advanceTimersByTime(STREAM_TICK_MS)
    api.sendMsg.mockResolvedValueOnce(ok(streamed(6, ['甲', '乙'], '甲乙')))
    await chat.sendMessage({ text: 'b' }, 'text')
    vi.advanceTimersByTime(2 * STREAM_TICK_MS)
    const [older, newer] = [chat.history.messages[1], chat.history.messages[3]]
    expect(shown(older)).toBeUndefined()
    expect(older.payload.text).toBe('一二三')
    expect(shown(newer)).toBe('甲乙')
  })

  it('shows the payload of a msg_flow 1 message that no stream runs for (one from the history)', async () => {
    await opened()
    const m = streamed(7, ['a'], 'whole')
    // Undefined means that no stream runs for the message, unlike an empty string, which means
    // that a stream has started and shown nothing yet.
    expect(shown(m)).toBeUndefined()
  })

  it('stops its timers when the page goes', async () => {
    await opened()
    api.sendMsg.mockResolvedValue(ok(streamed(5, ['一', '二', '三'], '一二三')))
    await chat.sendMessage({ text: 'a' }, 'text')
    expect(vi.getTimerCount()).toBe(1)
    // afterEach disposes the same chat once more, so dispose has to bear a second call.
    chat.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('history', () => {
  // Messages with rising ids, one second apart, placed so that id 100 would fall on T: id 1 lies
  // 99 seconds before it and id 11 lies 89. Pages cut from different ids therefore fit together in
  // time, ids 5 to 10 just before 11 to 20.
  const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => stored(from + i, T - (100 - from - i) * 1000))

  it('first asks with lastTimestamp null and takes the answer as the whole list, dropping a message made on the page', async () => {
    await opened()
    await chat.sendMessage({ text: '先发的' }, 'text')
    api.getHistoryMsg.mockResolvedValue(ok(page(1, HISTORY_LIMIT)))
    await chat.loadHistoryMessage()
    expect(api.getHistoryMsg).toHaveBeenCalledWith({ receiverId: DOCTOR, limit: 10 })
    // toHaveBeenCalledWith treats a key set to undefined like a missing one, so this separate
    // check is needed to prove that the key is absent. Here the list starts with a message that
    // has no timestamp; with an empty list the next test expects null.
    expect(api.getHistoryMsg.mock.calls[0][0]).not.toHaveProperty('lastTimestamp')
    expect(texts()).toEqual(page(1, 10).map((m) => m.payload.text))
    // Ten messages fill the limit, so there may be more and the history stays open.
    expect(chat.history.allLoaded).toBe(false)
  })

  it('puts older messages in front after a send at the end, and a short or empty answer ends the history', async () => {
    await opened()
    api.getHistoryMsg.mockResolvedValueOnce(ok(page(11, 10)))
    await chat.loadHistoryMessage()
    expect(api.getHistoryMsg.mock.calls[0][0]).toEqual({ receiverId: DOCTOR, limit: 10, lastTimestamp: null })
    await chat.sendMessage({ text: '新的' }, 'text')
    api.getHistoryMsg.mockResolvedValueOnce(ok(page(5, 6)))
    await chat.loadHistoryMessage()
    // The oldest message on the list, id 11, sets the limit for the next request, not the one just
    // sent at the end. The six answers are fewer than ten, which ends the history.
    expect(api.getHistoryMsg.mock.calls[1][0]).toMatchObject({ lastTimestamp: page(11, 1)[0].timestamp })
    expect(texts()).toEqual([...page(5, 6), ...page(11, 10)].map((m) => m.payload.text).concat('新的'))
    expect(chat.history.allLoaded).toBe(true)
  })

  it('sets allLoaded on an empty answer and keeps the list', async () => {
    await opened()
    chat.history.messages.push(stored(1, T))
    api.getHistoryMsg.mockResolvedValue(ok([]))
    await chat.loadHistoryMessage()
    expect(chat.history).toMatchObject({ allLoaded: true, loading: false })
    expect(texts()).toEqual(['m1'])
  })

  // Only an ok answer may end the history. After these three, loading must still go back to false
  // while allLoaded stays false.
  it.each([
    ['refused', refused()],
    ['failed', network],
    ['malformed', { kind: 'malformed', text: '有误', body: { code: 200, datas: {} } }],
  ])('ends loading after a %s answer and leaves allLoaded and the list as they were', async (_name, answer) => {
    await opened()
    chat.history.messages.push(stored(1, T))
    api.getHistoryMsg.mockResolvedValue(answer as never)
    await chat.loadHistoryMessage()
    expect(chat.history).toMatchObject({ allLoaded: false, loading: false })
    expect(texts()).toEqual(['m1'])
  })
})

describe('recall', () => {
  // The window is strict: an age of 179999 ms can be recalled, 180000 ms cannot. An own message
  // without a timestamp has no age to measure and cannot be recalled either. The popup opens in
  // all four cases and takes the message as the whole selection.
  it.each([
    ['an own message just under 180000 ms old', stored(1, T - RECALL_WINDOW_MS + 1), true],
    ['an own message 180000 ms old', stored(1, T - RECALL_WINDOW_MS), false],
    ["the doctor's message", stored(1, T, { senderId: DOCTOR }), false],
    ['a message just sent (no timestamp)', { payload: { text: 'x' }, type: 'text', senderId: ME }, false],
  ])('%s: recallable %s', async (_name, m, recallable) => {
    await opened()
    chat.showActionPopup(m as ChatMessage)
    expect(chat.actionPopup).toMatchObject({ visible: true, recallable })
    expect(chat.messageSelector.messages).toEqual([m])
  })

  it.each([
    ['on 200 shows it recalled at once', ok(null), '1'],
    ['refused leaves it', refused(), '0'],
  ])('%s', async (_name, answer, recalled) => {
    await opened()
    chat.history.messages.push(stored(1, T))
    chat.showActionPopup(chat.history.messages[0])
    api.recallMsg.mockResolvedValue(answer as never)
    await chat.recallMessage()
    // The mock keeps its argument by reference and compares it now, after the answer. The expected
    // message still has recalled "0", so the first row passes only when marking the list entry
    // leaves the sent message alone.
    expect(api.recallMsg).toHaveBeenCalledWith({ messages: [stored(1, T)] })
    expect(chat.actionPopup.visible).toBe(false)
    expect(chat.history.messages[0].recalled).toBe(recalled)
  })
})

describe('delete', () => {
  // Two stored messages and one made on the page, which has no msg_id; the last one is what the
  // local-only and tick cases need.
  async function withList() {
    await opened()
    chat.history.messages.push(stored(1, T), stored(2, T), { payload: { text: '本地' }, type: 'text', senderId: ME })
  }

  it.each([
    ['an answer of 200 takes it out', ok(null), ['m2', '本地']],
    ['a refusal leaves it', refused(), ['m1', 'm2', '本地']],
    ['a failed request leaves it', network, ['m1', 'm2', '本地']],
  ])('single delete: %s', async (_name, answer, left) => {
    await withList()
    chat.showActionPopup(chat.history.messages[0])
    api.deleteMsg.mockResolvedValue(answer as never)
    await chat.deleteSingleMessage()
    expect(showModal).toHaveBeenCalledWith({ title: '', content: '确认删除？' })
    expect(chat.actionPopup.visible).toBe(false)
    expect(texts()).toEqual(left)
  })

  // The confirmation is still answered with yes by default, but there is no id to name to the
  // backend, so the message just leaves the list.
  it('deletes a message without msg_id from this list only, asking the backend nothing', async () => {
    await withList()
    chat.showActionPopup(chat.history.messages[2])
    await chat.deleteSingleMessage()
    expect(api.deleteMsg).not.toHaveBeenCalled()
    expect(texts()).toEqual(['m1', 'm2'])
  })

  it('keeps the message when the confirmation is cancelled', async () => {
    await withList()
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    chat.showActionPopup(chat.history.messages[0])
    await chat.deleteSingleMessage()
    expect(api.deleteMsg).not.toHaveBeenCalled()
    expect(texts()).toEqual(['m1', 'm2', '本地'])
  })

  it('multi-select: ticks match by msg_id only (an id-less message is never selected), nothing ticked does nothing', async () => {
    await withList()
    chat.showCheckBox()
    expect(chat.messageSelector).toMatchObject({ visible: true, messages: [] })
    // With nothing ticked the call ends before the confirmation, and the check boxes stay open.
    await chat.deleteMultipleMessages()
    expect(showModal).not.toHaveBeenCalled()
    expect(chat.messageSelector.visible).toBe(true)
    // before: a tick on an id-less message (value undefined) selected every id-less one
    chat.selectMessages(['2', 'undefined'])
    // Ticks arrive as strings while the ids are numbers, so "2" has to match id 2, and "undefined"
    // must not match the message that has no id.
    expect(chat.messageSelector.messages.map((m) => m.msg_id)).toEqual([2])
    api.deleteMsg.mockResolvedValue(ok(null))
    await chat.deleteMultipleMessages()
    // The list goes under the key "message" here, while recallMsg takes "messages"; the two are
    // not interchangeable.
    expect(api.deleteMsg).toHaveBeenCalledWith({ message: [stored(2, T)] })
    expect(chat.messageSelector).toMatchObject({ visible: false, messages: [] })
    expect(texts()).toEqual(['m1', '本地'])
  })
})

describe('voice', () => {
  const recording: RecordedFile = { tempFilePath: 'blob:r', file: new Blob(['r'], { type: 'audio/webm' }) }

  // The limit itself is long enough: one millisecond less gives the toast and sends nothing.
  it.each([
    [MIN_RECORDING_MS - 1, false],
    [MIN_RECORDING_MS, true],
  ])('a recording of %i ms is sent: %s', async (length, sent) => {
    await opened()
    vi.mocked(upfiles).mockResolvedValue(ok([{ videoUrl: 'https://x/r.webm' }]))
    chat.onRecordStart()
    rec.handlers.start!()
    expect(chat.audio.recording).toBe(true)
    // The length is measured on the chat's own clock between start and end, so moving now stands
    // in for real waiting. The file arrives only with the stop handler, after onRecordEnd.
    now += length
    chat.onRecordEnd()
    rec.handlers.stop!(recording)
    await flushPromises()
    expect(chat.audio.recording).toBe(false)
    if (sent) expect(api.sendMsg).toHaveBeenCalledWith(expect.objectContaining({ type: 'audio', payload: { url: 'https://x/r.webm', duration: 1 } }))
    else {
      expect(api.sendMsg).not.toHaveBeenCalled()
      expect(showToast).toHaveBeenCalledWith({ title: '录音时间太短', icon: 'error', duration: 500 })
    }
  })

  it('a press while recording starts no second recording', async () => {
    await opened()
    chat.onRecordStart()
    rec.handlers.start!()
    chat.onRecordStart()
    expect(rec.start).toHaveBeenCalledTimes(1)
  })

  it('shows "录音错误" where the browser cannot record', async () => {
    await opened()
    // Throws for one call only, so that later tests get a working start again. The error is thrown
    // synchronously from start and must be caught there, not through the error handler.
    rec.start.mockImplementationOnce(() => {
      throw new Error('no MediaRecorder')
    })
    chat.onRecordStart()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: RECORD_ERROR_TITLE, content: expect.stringMatching(/^请在app和小程序端体验录音/) }))
  })

  it('a recorder error ends the recording with its toast', async () => {
    await opened()
    chat.onRecordStart()
    rec.handlers.start!()
    rec.handlers.error!({ errMsg: 'denied' })
    expect(chat.audio.recording).toBe(false)
    // The error handler also stops the recorder; clearing the recording flag alone is not enough.
    expect(rec.stop).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '录音失败,请检查麦克风权限', icon: 'none', duration: 1000 })
  })

  it('makes one recorder for the page', async () => {
    await opened()
    expect(getRecorderManager).toHaveBeenCalledTimes(1)
  })
})

describe('recalled messages', () => {
  it('puts a recalled text back into the input and leaves voice mode', async () => {
    await opened()
    chat.audio.visible = true
    // The draft in the input is replaced by the recalled text, not joined with it.
    chat.text.value = '原来的'
    chat.editRecalledMessage(stored(1, T, { recalled: '1', payload: { text: '撤回的' } }))
    expect(chat.text.value).toBe('撤回的')
    expect(chat.audio.visible).toBe(false)
  })
})
