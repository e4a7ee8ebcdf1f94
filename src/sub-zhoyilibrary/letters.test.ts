/*
 * Checks the letter lookup and the clinic tag text against tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest'
import { letterAt, tagsText } from './letters'

describe('the letter under the finger', () => {
  it.each([
    [0, 'A'],
    [19, 'A'],
    [20, 'B'],
    [12 * 20 + 5, 'M'],
    [25 * 20 + 19, 'Z'],
    [26 * 20, 'K'],
    [-3, 'K'],
  ])('%i px below the top reads %s (K before)', (offset, letter) => {
    // 265 / 20 floors to 12, the M; 520 gives 26, one past Z, so K stays.
    expect(letterAt(offset, 'K')).toBe(letter)
  })
})

describe('a clinic\'s "擅长" text', () => {
  it.each([
    ['失眠、脾胃病', '失眠、脾胃病'],
    [['失眠', '脾胃虚弱'], '失眠、脾胃虚弱'],
    [['失眠', null, ''], '失眠'],
    [undefined, ''],
  ])('%j reads %s', (tags, text) => {
    expect(tagsText(tags)).toBe(text)
  })
})
