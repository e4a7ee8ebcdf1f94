/*
 * Hands landing queries to resolveQueryq and checks two results: the keys it answers and the
 * sharer id left in storage under SHARE_MID_KEY. Only the scene is expected to count, so a mid
 * beside it is ignored. Rows that expect no stored id rely on storage being empty when they start.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { resolveQueryq, SHARE_MID_KEY } from './landing'

const stored = () => getStorageSync<string>(SHARE_MID_KEY)

describe('landing capture', () => {
  // In the row about decoding twice, encoding gives mid%3D%2541; one decoding yields mid=%41,
  // while a second would turn the value into "A". The malformed scene has to answer no keys
  // instead of throwing.
  it.each([
    { name: 'stores mid of an encoded scene and answers its other keys', query: { scene: encodeURIComponent('mid=123&goods_id=9') }, mid: '123', keys: { mid: '123', goods_id: '9' } },
    { name: 'takes a scene the platform has already decoded', query: { scene: 'mid=123&goods_id=9' }, mid: '123', keys: { mid: '123', goods_id: '9' } },
    { name: 'stores nothing for a scene without any equals sign', query: { scene: 'mid123' }, mid: undefined, keys: {} },
    { name: 'drops what follows a second equals sign', query: { scene: encodeURIComponent('mid=5=6') }, mid: '5', keys: { mid: '5' } },
    { name: 'lets a later mid replace an earlier one', query: { scene: encodeURIComponent('mid=1&x&mid=2') }, mid: '2', keys: { mid: '2' } },
    { name: 'does not decode a value twice', query: { scene: encodeURIComponent('mid=%41') }, mid: '%41', keys: { mid: '%41' } },
    { name: 'ignores a plain mid query key', query: { mid: '88' }, mid: undefined, keys: {} },
    { name: 'ignores an empty scene', query: { scene: '', mid: '88' }, mid: undefined, keys: {} },
    { name: 'ignores a scene that is not valid URI encoding', query: { scene: 'mid%3D1%E4%zz' }, mid: undefined, keys: {} },
    { name: 'keeps the stored sharer when the scene has no mid', query: { scene: encodeURIComponent('goods_id=9') }, mid: undefined, keys: { goods_id: '9' } },
  ])('$name', ({ query, mid, keys }) => {
    expect(resolveQueryq(query)).toEqual(keys)
    expect(stored()).toBe(mid)
  })

  it('replaces the sharer of an earlier landing', () => {
    resolveQueryq({ scene: encodeURIComponent('mid=123') })
    resolveQueryq({ scene: encodeURIComponent('mid=77') })
    expect(stored()).toBe('77')
  })

  it('keeps an earlier sharer when a later scene carries none', () => {
    // Seeds storage directly, so the case can tell an untouched id from one that was cleared or
    // overwritten by a scene without mid.
    setStorageSync(SHARE_MID_KEY, '123')
    resolveQueryq({ scene: encodeURIComponent('goods_id=9') })
    expect(stored()).toBe('123')
  })
})
