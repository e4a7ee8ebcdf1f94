// The cash-out amount as the member types it: above 0, at most two decimals, within the balance.
/** Why the typed amount cannot be cashed out, or '' when it can. */
export function cashoutProblem(text: string, balance: number): string {
  const typed = text.trim()
  if (!typed) return '请输入提现金额'
  if (!/^\d+(\.\d{1,2})?$/.test(typed)) return '请输入正确的提现金额，最多两位小数'
  const n = Number(typed)
  if (!(n > 0)) return '提现金额须大于0'
  if (n > balance) return '提现金额超过可用余额'
  return ''
}
