// Phone calls: a browser hands a "tel:" link to the phone's dialler; it cannot tell whether a call was made.

export interface PhoneFail {
  errMsg: string
}

/** The dialable part of a number: digits, "+" and "-" only (anything else could turn the link into another one). */
export function dialable(phoneNumber: unknown): string {
  return String(phoneNumber ?? '').replace(/[^\d+-]/g, '')
}

/** Opens the dialler on the number; rejects without a number, and places no call then. */
export function makePhoneCall(opts: { phoneNumber: string }): Promise<{ errMsg: string }> {
  const number = dialable(opts.phoneNumber)
  if (!/\d/.test(number)) return Promise.reject({ errMsg: 'makePhoneCall:fail no number' } satisfies PhoneFail)
  const link = document.createElement('a')
  link.href = `tel:${number}`
  link.click()
  return Promise.resolve({ errMsg: 'makePhoneCall:ok' })
}
