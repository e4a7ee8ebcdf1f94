// The profile's text fields: what the member typed, as it goes to the backend.
export type TextField = 'nickname' | 'selfdesc'

export const EDIT_MAX_LENGTH = 26

/** Line breaks (LF, and CR LF as a pair) removed, then white space trimmed at both ends. */
export function cleanText(typed: string): string {
  return typed.replace(/\r?\n/g, '').trim()
}
