// What review forms send for a number of stars.
export type RateGrade = '差评' | '中评' | '好评'

export function rateGrade(stars: number): RateGrade {
  if (stars <= 1) return '差评'
  if (stars <= 3) return '中评'
  return '好评'
}
