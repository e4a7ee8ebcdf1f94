// The mobile-number check every form of the app makes.

/** 11 digits, "1" then 3 to 9 (16x numbers included). */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isMobile(text: string): boolean {
  return MOBILE_PATTERN.test(text)
}

/** The message for a missing or malformed mobile number, or "" when it is fine. */
export function mobileProblem(mobile: string): string {
  if (!mobile) return '请输入手机号'
  if (!isMobile(mobile)) return '请输入正确的手机号码'
  return ''
}
