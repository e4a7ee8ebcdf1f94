// Share poster layouts as data, and the fills that put a member's and an item's values into them.
import type { PosterBoard, PosterView } from '@/platform/poster'
import type { Member } from '@/stores/member'
import { settings } from './settings'
import defaultAvatar from '@/static/images/user/default-avatar.svg'

export type { PosterBoard, PosterView } from '@/platform/poster'

export const DEFAULT_AVATAR: string = defaultAvatar
export const BRAND_FOOTER_PREFIX = 'Velmora - '

/**
 * Shared by the white card of all the boards; the avatar shadow below serves the goods and partner
 * boards, as the egg board shows no avatar.
 */
const CARD_SHADOW = '0 20rpx 48rpx rgba(0,0,0,.05)'
const AVATAR_SHADOW = '0px 0px 7px #f0f0f0'

/**
 * Every field may be missing: the fill turns a missing one into empty text. The price may be a
 * string because it is drawn as it was given, so '25.00' keeps its decimals.
 */
export interface PosterItem {
  cover?: string
  price?: number | string
  title?: string
}

interface SloganConfig {
  appslogan?: string
}

/**
 * Gives every picture the widthFix mode, so a board cannot mix modes by accident; the goods poster
 * test checks this.
 */
const image = (src: string, css: PosterView['css']): PosterView => ({ type: 'image', src, mode: 'widthFix', css })
const text = (value: string, css: PosterView['css']): PosterView => ({ type: 'text', text: value, css })
/**
 * A box without content: with a background it makes the card or the footer band, with a border and
 * no height the thin lines beside the footer text.
 */
const view = (css: PosterView['css']): PosterView => ({ type: 'view', css })

/**
 * A function rather than a constant, so the tagline is read from settings each time a board is
 * built.
 */
function brandFooter(): string {
  return BRAND_FOOTER_PREFIX + settings.posterTagline
}

// each board is built afresh, so a fill never carries values over from an earlier one
function goodsBoard(): PosterBoard {
  // The fill writes by position: 1 avatar, 2 name, 4 cover, 5 currency sign, 6 price, 7 title, 8
  // QR picture. Adding, removing or reordering views before the last of these means changing the
  // indexes in `getGoodsData` as well.
  return {
    width: '750rpx',
    height: '1114rpx',
    background: '#ff6a6c',
    views: [
      view({ left: '40rpx', top: '144rpx', width: '670rpx', height: '900rpx', background: '#fff', radius: '30rpx', shadow: CARD_SHADOW }),
      image('', { left: '50rpx', top: '40rpx', width: '84rpx', height: '84rpx', radius: '50%', color: '#999', shadow: AVATAR_SHADOW }),
      text('', { left: '154rpx', top: '40rpx', color: '#fff', fontSize: '32rpx', fontWeight: 'bold' }),
      text(settings.posterTagline, { left: '154rpx', top: '90rpx', color: '#fff', fontSize: '24rpx' }),
      image('', { left: '72rpx', top: '176rpx', width: '606rpx', height: '606rpx', radius: '12rpx' }),
      text('', { left: '70rpx', top: '840rpx', color: '#ff6a6c', fontSize: '26rpx' }),
      text('', { left: '94rpx', top: '812rpx', color: '#ff6a6c', fontSize: '56rpx', fontWeight: 'bold' }),
      text('', { left: '76rpx', top: '908rpx', width: '450rpx', color: '#333', fontSize: '30rpx', lineHeight: '50rpx', maxLines: 2 }),
      image('', { left: '470rpx', top: '800rpx', width: '235rpx', height: '235rpx', background: '#fff' }),
      view({ top: '1040rpx', height: '100rpx', background: '#ff6a6c' }),
      view({ left: '190rpx', top: '1078rpx', width: '70rpx', border: '1px solid #fff' }),
      text(brandFooter(), { left: '276rpx', top: '1060rpx', color: '#fff', fontSize: '24rpx' }),
      view({ left: '496rpx', top: '1078rpx', width: '64rpx', border: '1px solid #fff' }),
    ],
  }
}

/**
 * `getFxsData` fills positions 1 avatar, 2 name, 4 QR picture and 7 slogan; the badge, the scan
 * hint and the logo between them are already complete here.
 */
function fxsBoard(): PosterBoard {
  // Pictures are centred by hand on the 750rpx width: the QR picture starts at (750 - 350) / 2 =
  // 200 and the logo at (750 - 160) / 2 = 295. A new width needs a new left value.
  return {
    width: '750rpx',
    height: '1114rpx',
    background: '#ff6a6c',
    radius: '12rpx',
    views: [
      view({ left: '40rpx', top: '40rpx', width: '670rpx', height: '740rpx', background: '#fff', radius: '30rpx', shadow: CARD_SHADOW }),
      image('', { left: '210rpx', top: '140rpx', width: '120rpx', height: '120rpx', radius: '50%', color: '#999', shadow: AVATAR_SHADOW }),
      text('', { left: '350rpx', top: '148rpx', color: '#000', fontSize: '34rpx', fontWeight: 'bold' }),
      text('合伙人', { left: '350rpx', top: '202rpx', color: '#fff', fontSize: '24rpx', background: '#ff6a6c', radius: '12rpx', padding: '6rpx 16rpx' }),
      image('', { left: '200rpx', top: '310rpx', width: '350rpx', height: '350rpx' }),
      text('扫一扫加入', { left: '308rpx', top: '680rpx', width: '450rpx', color: '#000' }),
      image(settings.appLogo, { left: '295rpx', top: '820rpx', width: '160rpx', height: '160rpx' }),
      text('', { left: '160rpx', top: '1000rpx', color: '#fff', fontSize: '36rpx', fontWeight: 'bold' }),
    ],
  }
}

/**
 * The goods layout without the item rows: board and card are 200rpx shorter, and the footer views
 * sit 200rpx higher, for example the band at 840 instead of 1040. A change to one footer has to be
 * repeated in the other. Position 3 is the QR picture.
 */
function eggBoard(): PosterBoard {
  return {
    width: '750rpx',
    height: '914rpx',
    background: '#ff6a6c',
    views: [
      view({ left: '40rpx', top: '144rpx', width: '670rpx', height: '700rpx', background: '#fff', radius: '20rpx', shadow: CARD_SHADOW }),
      text('请向门店出示二维码', { left: '230rpx', top: '40rpx', color: '#fff', fontSize: '32rpx', fontWeight: 'bold' }),
      text('五分钟内有效', { left: '305rpx', top: '90rpx', color: '#fff', fontSize: '24rpx' }),
      image('', { left: '72rpx', top: '176rpx', width: '606rpx', height: '606rpx', radius: '12rpx' }),
      view({ top: '840rpx', height: '100rpx', background: '#ff6a6c' }),
      view({ left: '190rpx', top: '878rpx', width: '70rpx', border: '1px solid #fff' }),
      text(brandFooter(), { left: '276rpx', top: '860rpx', color: '#fff', fontSize: '24rpx' }),
      view({ left: '496rpx', top: '878rpx', width: '64rpx', border: '1px solid #fff' }),
    ],
  }
}

/**
 * Only undefined and null become empty text; a number 0 gives '0', which a plain `||` would have
 * lost.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The goods poster of a clinic, an activity or a share item: price and "￥" only for a price above 0. */
export function getGoodsData(member: Member | null | undefined, item: PosterItem | null | undefined, qr: string): PosterBoard {
  const board = goodsBoard()
  const v = board.views
  v[1].src = textOf(member?.avatar)
  v[2].text = textOf(member?.name)
  v[4].src = textOf(item?.cover)
  // A missing price gives NaN, null and '' give 0, and a text such as '25元' gives NaN; all of
  // these end up unpriced.
  const price = Number(item?.price)
  const priced = Number.isFinite(price) && price > 0
  v[5].text = priced ? '￥' : ''
  // Draws the value as passed, not the converted number, so '25.00' does not shrink to '25'.
  v[6].text = priced ? textOf(item?.price) : ''
  v[7].text = textOf(item?.title)
  v[8].src = qr
  return board
}

/** The partner-invite poster: the member's avatar (default picture when none) and name (else nickname). */
export function getFxsData(member: Member | null | undefined, qr: string, config: SloganConfig): PosterBoard {
  const board = fxsBoard()
  const v = board.views
  // `||` and not `??`, because textOf has already turned a missing avatar into '', which must also
  // lead to the default picture.
  v[1].src = textOf(member?.avatar) || DEFAULT_AVATAR
  // With neither a name nor a nickname the text stays empty.
  v[2].text = textOf(member?.name) || textOf(member?.nickname)
  v[4].src = qr
  v[7].text = config?.appslogan || settings.posterSlogan
  return board
}

/** The egg pick-up poster: only the QR picture is placed. */
export function getEggData(_member: Member | null | undefined, qr: string): PosterBoard {
  const board = eggBoard()
  // View 3 is the only picture on this board; the member does not influence the result.
  board.views[3].src = qr
  return board
}
