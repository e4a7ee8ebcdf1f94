// What the me tab leads to: each entry's label, page, picture and whether it asks for sign-in first.
export interface MeEntry {
  label: string
  /**
   * Path from the app root, without a query. The tests expect a tap to open exactly this string,
   * so a page that moves to another sub-package needs its path changed here and in user.test.ts.
   */
  url: string
  /** picture under the image host */
  icon?: string
  /** opened through the sign-in check */
  gated: boolean
}

/**
 * The page behind the member's name. It is no MeEntry and so carries no `gated` flag, yet
 * user.test.ts expects a visitor who taps the name to be sent to sign-in.
 */
export const PROFILE_PAGE = '/sub-user/pages/setting/personal'
export const NEWS_PAGE = '/pages/tabbar/news'
/**
 * Bare path of the order list. A counter adds its tab to it, so 待自提 with state 2 opens
 * `/sub-order/pages/order/order?state=2`, while the orders row opens the path without a query.
 */
export const ORDER_LIST = '/sub-order/pages/order/order'

/**
 * No `icon` here, because a number stands where other entries have a picture. The tests look a
 * figure up by its label, so a changed label has to change there too.
 */
export const FIGURES: readonly MeEntry[] = [
  { label: '我的钱包', url: '/sub-user/pages/wallet/wallet', gated: true },
  { label: '好友列表', url: '/sub-user/pages/distribution/member', gated: true },
  { label: '积分', url: '/sub-integral/pages/integral/integral', gated: true },
]

export const TILES: readonly MeEntry[] = [
  { label: '签到领鸡蛋', url: '/sub-integral/pages/integral/sign-egg', icon: 'user/egg.svg', gated: false },
  { label: '邀请有奖', url: '/sub-user/pages/share/share', icon: 'user/invite.svg', gated: false },
  { label: '会员充值', url: '/sub-user/pages/member/member-not', icon: 'user/vip.svg', gated: true },
]

/** The order counters: the badge counts `key` of `order_state`, a tap opens the list's tab `state`. */
export const ORDER_COUNTERS: readonly { label: string; key: string; state: number }[] = [
  { label: '待付款', key: '0', state: 1 },
  { label: '待发货', key: '1', state: 3 },
  { label: '待自提', key: '3', state: 2 },
  { label: '待收货', key: '2', state: 4 },
  { label: '待评价', key: '4', state: 5 },
]

/**
 * None of these is gated: a visitor's tap goes straight to the page, and a page that needs a
 * member has to ask for sign-in itself.
 */
export const HEALTH_ENTRIES: readonly MeEntry[] = [
  { label: '就诊记录', url: '/sub-zhongyi/pages/order', icon: 'user/visit.svg', gated: false },
  { label: '开方记录', url: '/sub-zhongyi/pages/yaofang/order', icon: 'user/recipe.svg', gated: false },
  { label: '优惠券', url: '/sub-user/pages/coupon/coupon', icon: 'user/coupon.svg', gated: false },
  { label: '拼团记录', url: '/sub-marketing/pages/group-list', icon: 'user/group.svg', gated: false },
  { label: '就诊人', url: '/sub-zhongyi/pages/patient', icon: 'user/patient.svg', gated: false },
  { label: '健康设备', url: '/sub-health/pages/device', icon: 'user/device.svg', gated: false },
  { label: '关注医生', url: '/sub-user/pages/follow/doctor', icon: 'user/doctor.svg', gated: false },
  { label: '健康视频', url: '/sub-video/pages/home/home', icon: 'user/video.svg', gated: false },
]

/**
 * Ungated throughout. Setting `gated` on 收货地址 or 系统设置 would put the sign-in step in place of the
 * page and fail their signed-out rows in user.test.ts.
 */
export const TOOL_ENTRIES: readonly MeEntry[] = [
  { label: '商品足迹', url: '/sub-user/pages/browsing/browsing', icon: 'user/footprint.svg', gated: false },
  { label: '收藏商品', url: '/sub-user/pages/collect/collect', icon: 'user/collect.svg', gated: false },
  { label: '退款/售后', url: '/sub-order/pages/order/aftersale/list', icon: 'user/aftersale.svg', gated: false },
  { label: '收货地址', url: '/sub-user/pages/address/address', icon: 'user/address.svg', gated: false },
  { label: '系统设置', url: '/sub-user/pages/setting/setting', icon: 'user/setting.svg', gated: false },
  { label: '常见问题', url: '/sub-user/pages/setting/faq', icon: 'user/faq.svg', gated: false },
  { label: '意见反馈', url: '/sub-user/pages/setting/feedback', icon: 'user/feedback.svg', gated: false },
]
