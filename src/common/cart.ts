// Cart lines as the backend keeps them, and the rules every cart view shares:
// which lines are payable, their total and count, and the ticks kept across reloads.

/** The chosen SKU of a line as the backend sends it; its option text is read through skuText. */
export type GoodsSku = Readonly<Record<string, unknown>>

/** The option text of a chosen SKU ("大盒 & 礼装"), "" when there is none. */
export function skuText(sku: GoodsSku | null | undefined): string {
  const text = sku?.guige
  return typeof text === 'string' ? text : ''
}

export interface CartLine {
  id: number | string
  goods_id: number | string
  goods_num: number
  stock: number
  status: number | string
  limit?: number | string
  cover?: string
  title?: string
  subtitle?: string
  goods_sku?: GoodsSku | null
  saleprice?: number | string
  originalprice?: number | string
  /** set on load: the line's goods is still on sale */
  goods_valid: boolean
  /** the customer's tick */
  checked: boolean
}

export type RawCartLine = Omit<CartLine, 'goods_valid' | 'checked' | 'goods_num' | 'stock'> & {
  goods_num: number | string
  stock: number | string
}

function toInt(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/**
 * Lines of a cart reply, in the order received. New lines come ticked; a line the customer
 * unticked stays unticked across reloads (ticks are kept by line id).
 */
export function normalizeCart(rows: unknown, previous: readonly CartLine[] = []): CartLine[] {
  if (!Array.isArray(rows)) return []
  const ticks = new Map(previous.map((l) => [String(l.id), l.checked]))
  // a null or a text among the lines has nothing to show
  const lines = rows.filter((r): r is RawCartLine => !!r && typeof r === 'object')
  return lines.map((row) => ({
    ...row,
    goods_num: toInt(row.goods_num),
    stock: toInt(row.stock),
    goods_valid: Number(row.status) === 1,
    checked: ticks.get(String(row.id)) ?? true,
  }))
}

/** Enough stock for the quantity in the cart. */
export function hasStock(line: CartLine): boolean {
  return line.stock > 0 && line.stock >= line.goods_num
}

/** A line that counts in the total and goes to checkout. */
export function isPayable(line: CartLine): boolean {
  return line.checked && line.goods_valid && hasStock(line)
}

/** Low stock: fewer than 10 left, or fewer than the quantity wanted. */
export function isLowStock(line: CartLine): boolean {
  return line.stock < 10 || line.stock < line.goods_num
}

export interface CartTotals {
  /** yuan, rounded to two decimals */
  total: number
  /** pieces */
  count: number
  allChecked: boolean
}

export function cartTotals(lines: readonly CartLine[]): CartTotals {
  let cents = 0
  let count = 0
  for (const line of lines) {
    if (!isPayable(line)) continue
    // sum in cents so 0.1 × 3 stays 0.3
    cents += Math.round(Number(line.saleprice || 0) * 100) * line.goods_num
    count += line.goods_num
  }
  return { total: Math.round(cents) / 100, count, allChecked: lines.every((l) => l.checked) }
}

/** Ids of the payable lines, in cart order. */
export function payableIds(lines: readonly CartLine[]): string[] {
  return lines.filter(isPayable).map((l) => String(l.id))
}
