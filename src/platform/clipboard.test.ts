/*
 * Checks the ways a copy can end: written by the clipboard API, written by the copy command after
 * the API refuses, or refused by both. The toast is mocked, and each test installs its own browser
 * stubs before calling setClipboardData, then checks the outcome and the toast titles. The stubs
 * outlast a test; only the recorded calls are cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from './feedback'
import { COPIED, COPY_REFUSED, setClipboardData } from './clipboard'

vi.mock('./feedback', () => ({ showToast: vi.fn() }))

function stubClipboard(writeText: ((text: string) => Promise<void>) | null) {
  // Being configurable lets the next test define the property again. Null leaves no clipboard API
  // at all, which sends the code straight to the copy command.
  Object.defineProperty(globalThis.navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined })
}

function stubCopyCommand(result: boolean) {
  Object.defineProperty(document, 'execCommand', { configurable: true, value: vi.fn(() => result) })
}

afterEach(() => {
  vi.clearAllMocks()
})

describe('setClipboardData', () => {
  it('writes the text and confirms with 复制成功', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    stubClipboard(writeText)
    await expect(setClipboardData({ data: 'VM2024' })).resolves.toEqual({ errMsg: 'setClipboardData:ok' })
    expect(writeText).toHaveBeenCalledWith('VM2024')
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: COPIED }))
  })

  it('falls back to the copy command when the clipboard API refuses', async () => {
    stubClipboard(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))
    stubCopyCommand(true)
    await setClipboardData({ data: 'VM1' })
    expect(document.execCommand).toHaveBeenCalledWith('copy')
    // The temporary textarea must not stay in the page.
    expect(document.querySelector('textarea')).toBeNull()
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: COPIED }))
  })

  it('says so and rejects when nothing could copy, never claiming success', async () => {
    stubClipboard(null)
    stubCopyCommand(false)
    await expect(setClipboardData({ data: 'VM1' })).rejects.toEqual({ errMsg: 'setClipboardData:fail clipboard refused' })
    // Comparing the whole list of titles also proves that no success toast was shown.
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual([COPY_REFUSED])
  })
})
