// The index's letter bar: 26 letters, each exactly LETTER_HEIGHT_PX high, so a finger's offset from
// the bar's top names the letter under it.
export const LETTERS: readonly string[] = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')
export const LETTER_HEIGHT_PX = 20

/** The letter under a finger `offsetY` px below the bar's top; past either end the previous letter stays. */
export function letterAt(offsetY: number, previous: string): string {
  if (!(offsetY >= 0)) return previous
  return LETTERS[Math.floor(offsetY / LETTER_HEIGHT_PX)] ?? previous
}

/** "擅长：" text of a clinic: a text as it is, a list joined by "、". */
export function tagsText(tags: unknown): string {
  if (Array.isArray(tags)) return tags.filter((t) => typeof t === 'string' && t).join('、')
  return typeof tags === 'string' ? tags : ''
}
