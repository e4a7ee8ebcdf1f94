/*
 * Fills each share poster with fixed member and item values and checks the returned boards as
 * plain data; nothing is drawn. `layout` flattens a board into one row per view, so a whole poster
 * is compared with a table in one assertion, and a view that moves, vanishes or changes place in
 * the list fails it. Styles the rows leave out are checked apart, by view index. The other cases
 * cover empty, missing and repeated input.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR, getEggData, getFxsData, getGoodsData, type PosterBoard } from './poster'
import { settings } from './settings'

/**
 * Name and nickname differ, so a row tells which of the two a poster used.
 */
const member = { customer_id: 7, name: '李时珍', nickname: '本草', avatar: '/demo-api/static/pic/avatar/7.svg' }
const QR = '/demo-api/static/qrcode.png?type=home&scene=mid%3D7'

// [type, content, left, top, width, height] of each view, as the layouts lay them out
function layout(board: PosterBoard) {
  // A position or size that a view does not set comes out as undefined, which is why the tables
  // spell undefined out for texts and for the full-width band.
  return board.views.map((v) => [v.type, v.type === 'text' ? v.text : v.type === 'image' ? v.src : '', v.css.left, v.css.top, v.css.width, v.css.height])
}

describe('goods poster', () => {
  it('lays out member, item and QR picture', () => {
    const board = getGoodsData(member, { cover: '/demo-api/static/pic/clinic/1.svg', price: 25, title: '南山馆' }, QR)
    expect([board.width, board.height, board.background, board.radius]).toEqual(['750rpx', '1114rpx', '#ff6a6c', undefined])
    expect(layout(board)).toEqual([
      ['view', '', '40rpx', '144rpx', '670rpx', '900rpx'],
      ['image', member.avatar, '50rpx', '40rpx', '84rpx', '84rpx'],
      ['text', '李时珍', '154rpx', '40rpx', undefined, undefined],
      ['text', settings.posterTagline, '154rpx', '90rpx', undefined, undefined],
      ['image', '/demo-api/static/pic/clinic/1.svg', '72rpx', '176rpx', '606rpx', '606rpx'],
      ['text', '￥', '70rpx', '840rpx', undefined, undefined],
      ['text', '25', '94rpx', '812rpx', undefined, undefined],
      ['text', '南山馆', '76rpx', '908rpx', '450rpx', undefined],
      ['image', QR, '470rpx', '800rpx', '235rpx', '235rpx'],
      ['view', '', undefined, '1040rpx', undefined, '100rpx'],
      ['view', '', '190rpx', '1078rpx', '70rpx', undefined],
      ['text', 'Velmora - ' + settings.posterTagline, '276rpx', '1060rpx', undefined, undefined],
      ['view', '', '496rpx', '1078rpx', '64rpx', undefined],
    ])
    // Index 7 is the item title: the 50rpx line height and the limit of two lines are not part of
    // the rows above, so they need their own check.
    expect(board.views[7].css).toMatchObject({ color: '#333', fontSize: '30rpx', lineHeight: '50rpx', maxLines: 2 })
    expect(board.views[1].css).toMatchObject({ radius: '50%', shadow: '0px 0px 7px #f0f0f0' })
    expect(board.views[0].css.shadow).toBe('0 20rpx 48rpx rgba(0,0,0,.05)')
    expect(board.views.filter((v) => v.type === 'image').every((v) => v.mode === 'widthFix')).toBe(true)
  })

  // Number(undefined) is NaN, '' and '0' become 0, and -3 is below zero, so none of them counts as
  // a price. The two text views stay in the list with empty text, which keeps the indexes of the
  // title and the QR picture unchanged.
  it.each([[0], ['0'], [undefined], [-3], ['']])('draws no currency sign or price for price %j', (price) => {
    const v = getGoodsData(member, { cover: 'c', price, title: 't' }, QR).views
    expect([v[5].text, v[6].text]).toEqual(['', ''])
  })

  // The second fill gets an empty member, so an avatar or name left behind by the first would show
  // up at indexes 1 and 2. A board kept as one shared object would fail here.
  it('never carries a value over from an earlier fill', () => {
    getGoodsData(member, { cover: 'a', price: 0, title: 'first' }, QR)
    const later = getGoodsData({}, { cover: 'b', price: '25', title: 'second' }, 'qr2').views
    expect([later[5].text, later[6].text, later[7].text, later[8].src]).toEqual(['￥', '25', 'second', 'qr2'])
    expect([later[1].src, later[2].text]).toEqual(['', ''])
  })

  // The goods poster does not fall back to the nickname, unlike the partner poster below.
  it('takes an empty avatar and name as they come, without defaults', () => {
    const v = getGoodsData({ nickname: '本草' }, { cover: 'c', title: 't' }, QR).views
    expect([v[1].src, v[2].text]).toEqual(['', ''])
  })
})

describe('partner poster', () => {
  it('lays out avatar, name, badge, QR picture, logo and the app slogan', () => {
    const board = getFxsData(member, QR, { appslogan: '传承国医' })
    expect([board.width, board.height, board.background, board.radius]).toEqual(['750rpx', '1114rpx', '#ff6a6c', '12rpx'])
    expect(layout(board)).toEqual([
      ['view', '', '40rpx', '40rpx', '670rpx', '740rpx'],
      ['image', member.avatar, '210rpx', '140rpx', '120rpx', '120rpx'],
      ['text', '李时珍', '350rpx', '148rpx', undefined, undefined],
      ['text', '合伙人', '350rpx', '202rpx', undefined, undefined],
      ['image', QR, '200rpx', '310rpx', '350rpx', '350rpx'],
      ['text', '扫一扫加入', '308rpx', '680rpx', '450rpx', undefined],
      ['image', settings.appLogo, '295rpx', '820rpx', '160rpx', '160rpx'],
      ['text', '传承国医', '160rpx', '1000rpx', undefined, undefined],
    ])
    expect(board.views[3].css).toMatchObject({ background: '#ff6a6c', radius: '12rpx', padding: '6rpx 16rpx' })
  })

  // Name, avatar and slogan are empty strings rather than missing, so the fallbacks have to treat
  // '' as no value too.
  it('falls back to the default avatar, the nickname and the fallback slogan', () => {
    const v = getFxsData({ name: '', nickname: '本草', avatar: '' }, QR, { appslogan: '' }).views
    expect([v[1].src, v[2].text, v[7].text]).toEqual([DEFAULT_AVATAR, '本草', settings.posterSlogan])
  })
})

describe('egg poster', () => {
  // The member is passed in, yet none of its values appears in the rows; the data URL arrives
  // unchanged as the picture source.
  it('places only the QR picture', () => {
    const board = getEggData(member, 'data:image/png;base64,AAAA')
    expect([board.width, board.height]).toEqual(['750rpx', '914rpx'])
    expect(layout(board)).toEqual([
      ['view', '', '40rpx', '144rpx', '670rpx', '700rpx'],
      ['text', '请向门店出示二维码', '230rpx', '40rpx', undefined, undefined],
      ['text', '五分钟内有效', '305rpx', '90rpx', undefined, undefined],
      ['image', 'data:image/png;base64,AAAA', '72rpx', '176rpx', '606rpx', '606rpx'],
      ['view', '', undefined, '840rpx', undefined, '100rpx'],
      ['view', '', '190rpx', '878rpx', '70rpx', undefined],
      ['text', 'Velmora - ' + settings.posterTagline, '276rpx', '860rpx', undefined, undefined],
      ['view', '', '496rpx', '878rpx', '64rpx', undefined],
    ])
  })
})
