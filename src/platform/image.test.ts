/*
 * Checks chooseImage by playing the browser's part on the hidden file input it appends. The input
 * is in the document as soon as the call returns, so each case calls without awaiting, fires
 * change or cancel on it, and only then awaits the promise.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chooseImage } from './image'

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no picker opened')
  return input
}

function pickFiles(n: number) {
  const input = pickerInput()
  const files = Array.from({ length: n }, (_, i) => new File(['x'.repeat(i + 1)], `p${i + 1}.png`, { type: 'image/png' }))
  // An input's own files property accepts only a FileList, so an own property holding a plain
  // array shadows it; chooseImage reads it through Array.from.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

// An input is removed only once its pick settles, so a case that fails midway would leave one for
// the next pickerInput() to find.
afterEach(() => document.querySelectorAll('input[type="file"]').forEach((n) => n.remove()))

describe('image picker', () => {
  it('answers local addresses in the order picked, at most count, and says how many were left out', async () => {
    const picked = chooseImage({ count: 2 })
    expect(pickerInput().multiple).toBe(true)
    expect(pickerInput().accept).toBe('image/*')
    pickFiles(3)
    const res = await picked
    expect(res.tempFilePaths).toHaveLength(2)
    expect(res.tempFiles.map((f) => f.name)).toEqual(['p1.png', 'p2.png'])
    expect(res.tempFilePaths.every((p) => p.startsWith('blob:'))).toBe(true)
    expect(res.dropped).toBe(1)
  })

  it('offers a single pick and the camera when asked', async () => {
    const picked = chooseImage({ count: 1, sourceType: ['camera'] })
    expect(pickerInput().multiple).toBe(false)
    // The capture attribute is set because sourceType leaves out 'album'.
    expect(pickerInput().getAttribute('capture')).toBe('environment')
    pickFiles(1)
    expect((await picked).tempFiles).toHaveLength(1)
  })

  it('rejects as cancelled when nothing is picked', async () => {
    const picked = chooseImage()
    pickerInput().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })
})
