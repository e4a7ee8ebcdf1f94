/*
 * Runs the JSON store against the test environment's `localStorage`: a value written and read
 * back, broken text read through both the plain and the promise form, and a `setItem` made to
 * throw.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorage, getStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  it('round-trips JSON values', () => {
    setStorageSync('k', { a: [1, '二'] })
    expect(getStorageSync('k')).toEqual({ a: [1, '二'] })
  })

  it('reads a value that cannot be parsed as absent', async () => {
    // Put there directly, since setStorageSync would stringify the text into valid JSON.
    localStorage.setItem('broken', '{not json')
    expect(getStorageSync('broken')).toBeUndefined()
    await expect(getStorage({ key: 'broken' })).rejects.toMatchObject({ errMsg: 'getStorage:fail data not found' })
  })

  it('reports a full quota as a failure instead of swallowing it', () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      // The `name` picks the message; with another one the error's own text would follow `fail`.
      throw Object.assign(new Error('full'), { name: 'QuotaExceededError' })
    })
    expect(() => setStorageSync('big', 'x')).toThrow(expect.objectContaining({ errMsg: 'setStorageSync:fail exceed storage max size' }))
  })
})
