/*
 * Checks the sign-up rules as plain functions, with no page or backend. Form checks, the signed-up
 * test and the status rules each run from a table of inputs. One status row is passed to the
 * panel, list button and cancel functions together, so the three must agree on how a code is read.
 */
import { describe, expect, it } from 'vitest'
import { cancellable, checkSignup, emptySignup, isSignedUp, listButtons, statusPanel } from './signup'

describe('sign-up form', () => {
  // Checking stops at the first gap, so a row missing all three fields reports the name. Blanks
  // count as missing, while a short mobile such as 138 passes because its format is not tested.
  it.each([
    [{ name: '', age: '', mobile: '' }, '请填写姓名'],
    [{ name: '  ', age: '36', mobile: '138' }, '请填写姓名'],
    [{ name: '林', age: '', mobile: '' }, '请填写年龄'],
    [{ name: '林', age: '36', mobile: '' }, '请填写电话 '],
    [{ name: '林', age: '36', mobile: '138' }, ''],
  ])('checks %j → %j', (form, text) => expect(checkSignup(form)).toBe(text))

  it('starts as a new sign-up of sex 男, without a remark', () => {
    const form = emptySignup()
    expect(form).toMatchObject({ id: 0, sex: '男', merch_id: 0 })
    expect(form).not.toHaveProperty('remark')
    expect(isSignedUp(form)).toBe(false)
  })

  // Ids are compared as text: 0, '0' and '' all mean that no sign-up is stored yet.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [7001, true],
    ['7001', true],
  ])('reads the sign-up id %j as signed up: %s', (id, yes) => expect(isSignedUp({ id })).toBe(yes))
})

describe('sign-up status', () => {
  const cfg = { completed_tip: '下次见', closed_tip: '已为您关闭' }
  // Number and string forms of a code must give equal results, and ' -1 ' is trimmed to "-1"
  // first. A missing status becomes '' and matches no state.
  it.each([
    ['0', { heading: '活动还未开始', line: '请您耐心等待' }, ['取消报名', '邀请好友'], true],
    [0, { heading: '活动还未开始', line: '请您耐心等待' }, ['取消报名', '邀请好友'], true],
    ['1', { heading: '正在进行中', line: '请你按时积极参与' }, [], false],
    [1, { heading: '正在进行中', line: '请你按时积极参与' }, [], false],
    ['2', null, [], false],
    ['3', { heading: '活动结束', line: '下次见' }, [], false],
    [3, { heading: '活动结束', line: '下次见' }, [], false],
    ['-1', { heading: '活动已关闭', line: '已为您关闭' }, ['删除订单'], false],
    // before, a number code -1 offered no delete
    [-1, { heading: '活动已关闭', line: '已为您关闭' }, ['删除订单'], false],
    [' -1 ', { heading: '活动已关闭', line: '已为您关闭' }, ['删除订单'], false],
    [undefined, null, [], false],
  ])('status %j: panel, list buttons, cancel', (status, panel, buttons, cancel) => {
    expect(statusPanel({ status }, cfg)).toEqual(panel)
    expect(listButtons({ status })).toEqual(buttons)
    expect(cancellable({ status })).toBe(cancel)
  })

  // A tip of blanks is trimmed to '' for the test, so it falls back like a missing one.
  it.each([
    ['3', {}, '感谢您的支持，期待下次相遇'],
    ['3', { completed_tip: '' }, '感谢您的支持，期待下次相遇'],
    ['3', { completed_tip: '   ' }, '感谢您的支持，期待下次相遇'],
    ['-1', {}, '感谢您的支持！'],
    ['-1', { closed_tip: '' }, '感谢您的支持！'],
  ])('status %j with the tips %j falls back to %j', (status, config, line) => {
    expect(statusPanel({ status }, config)?.line).toBe(line)
  })
})
