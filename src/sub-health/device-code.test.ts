/*
 * Checks in two tables which text the device form gives for missing fields, and which scanned
 * codes are accepted as a device's serial code.
 */
import { describe, expect, it } from 'vitest'
import { deviceCodeOf, missingField } from './device-code'

/**
 * A complete form; each case overwrites some fields, so an empty change must yield ''.
 */
const FULL = { name: '林晓岚', relation: '本人', device_name: '血压计', device_sn: 'VM-1' }

describe('device form', () => {
  // The cases with several gaps fix the order of checking: the earliest missing field gives the
  // text.
  it.each([
    [{}, ''],
    [{ name: ' ' }, '请填写名称'],
    [{ relation: '' }, '请填写关系'],
    [{ device_name: '' }, '请填写设备名称'],
    [{ device_sn: '' }, '请填写设备编号'],
    [{ name: '', relation: '', device_sn: '' }, '请填写名称'],
    [{ relation: '', device_name: '' }, '请填写关系'],
  ])('with %j missing says %j', (change, text) => {
    expect(missingField({ ...FULL, ...change })).toBe(text)
  })
})

describe('scanned device codes', () => {
  // "http-SN" shows that the bare prefix is enough to refuse a QR code, and the EAN_13 case that
  // the kind of code decides, not its content.
  it.each([
    [{ result: 'https://example.org/x', scanType: 'QR_CODE' }, { ok: false, text: '二维码无效' }],
    [{ result: 'http-SN', scanType: 'QR_CODE' }, { ok: false, text: '二维码无效' }],
    [{ result: 'MT-2026-01', scanType: 'QR_CODE' }, { ok: true, code: 'MT-2026-01' }],
    [{ result: 'SN8866A', scanType: 'CODE_128' }, { ok: true, code: 'SN8866A' }],
    [{ result: '6901234567892', scanType: 'EAN_13' }, { ok: false, text: '设备码不正确' }],
  ])('%j', (scan, verdict) => {
    expect(deviceCodeOf(scan)).toEqual(verdict)
  })
})
