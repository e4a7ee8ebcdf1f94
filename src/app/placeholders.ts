// Pages whose screens are not built yet: each opens as the shared placeholder (window title only).
// Remove a page from this list when its screen lands.
export const PLACEHOLDER_PAGES: ReadonlySet<string> = new Set([
  'sub-marketing/pages/coupon-exchange',
  'sub-marketing/pages/seckill',
  'sub-integral/pages/integral/order-evaluate',
])
