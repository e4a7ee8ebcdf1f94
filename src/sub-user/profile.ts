// The member's profile fields typed in a popup: their labels, limits and what goes to the backend.
export type TextField = 'nickname' | 'selfdesc' | 'height' | 'weight'

/** The popup's label and the most characters each field takes. */
export const TEXT_FIELDS: Record<TextField, { label: string; limit: number }> = {
  nickname: { label: '昵称', limit: 26 },
  selfdesc: { label: '简介', limit: 26 },
  height: { label: '身高(单位：cm)', limit: 10 },
  weight: { label: '体重(单位：kg)', limit: 10 },
}

/** Line breaks (LF, and CR LF as a pair) removed, then white space trimmed at both ends. */
export function cleanText(typed: string): string {
  return typed.replace(/\r?\n/g, '').trim()
}
