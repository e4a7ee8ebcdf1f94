// The group's time left as the detail shows it: a day part only while a whole day is left.
export interface CountdownFields {
  day: string
  hour: string
  minute: string
  seconds: string
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

export const ZERO_FIELDS: CountdownFields = { day: '00', hour: '00', minute: '00', seconds: '00' }

export function countdownFields(t: number): CountdownFields {
  if (!(t > 0)) return { ...ZERO_FIELDS }
  const s = Math.floor(t)
  const day = Math.floor(s / 86400)
  const hour = Math.floor(s / 3600) - 24 * day
  const minute = Math.floor(s / 60) - 24 * 60 * day - 60 * hour
  const second = s - 86400 * day - 3600 * hour - 60 * minute
  return { day: pad(day), hour: pad(hour), minute: pad(minute), seconds: pad(second) }
}
