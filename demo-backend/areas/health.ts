// Endpoints of the "health" area: the member's health packages and his health devices.
import { fail, idOf, ok, route, textOf } from '../core.ts'
import { requireMember } from '../auth.ts'
import { DEMO_MOBILE, memberByMobile } from '../data/members.ts'
import { nextId, onReset } from '../state.ts'

route('GET', 'customer/health/get_health_vip', (ctx) => {
  const m = requireMember(ctx)
  // "1" and 1 both mark a held package
  const held = String(m.health_vip) === '1'
  return ok({ vip_cnt: held ? 1 : 0, health_vip: held ? '1' : '0' })
})

// --- health devices: each member binds devices for himself and the people of his patient book ---

export interface HealthDevice {
  id: number
  customer_id: number
  name: string
  relation: string
  device_name: string
  device_sn: string
  is_select: number
}

export const RELATIONS = ['本人', '父亲', '母亲', '配偶', '子女', '其他']
export const DEVICE_KINDS = ['血压计', '血糖仪', '血氧仪', '体温计', '智能手环', '床垫']

let devices: HealthDevice[] = []

onReset(() => {
  const demo = memberByMobile(DEMO_MOBILE)?.customer_id ?? 0
  devices = [
    { id: 501, customer_id: demo, name: '林晓岚', relation: '本人', device_name: '血压计', device_sn: 'VM-BP-20260301', is_select: 1 },
    { id: 502, customer_id: demo, name: '林子墨', relation: '子女', device_name: '床垫', device_sn: 'VM-MT-20260415', is_select: 0 },
  ]
})

function publicDevice(d: HealthDevice) {
  const { customer_id: _owner, ...rest } = d
  void _owner
  return rest
}

function ownDevice(customerId: number, field: unknown): HealthDevice {
  const id = idOf(field, '设备不存在')
  const found = devices.find((d) => d.id === id && d.customer_id === customerId)
  if (!found) fail('设备不存在')
  return found
}

/**
 * A patient's bound device: "本人" devices are the member's own (patient 0); another device is the
 * device of the patient in his book who bears its name.
 */
export function deviceOfPatient(customerId: number, patientName: string | null): HealthDevice | undefined {
  return devices.find((d) => d.customer_id === customerId && (patientName === null ? d.relation === '本人' : d.relation !== '本人' && d.name === patientName))
}

route('GET', 'customer/health/get_device', (ctx) => {
  const m = requireMember(ctx)
  return ok({
    list: devices.filter((d) => d.customer_id === m.customer_id).map(publicDevice),
    relation_list: RELATIONS.map((name) => ({ name })),
    device_list: DEVICE_KINDS.map((name) => ({ name })),
  })
})

route('POST', 'customer/health/device_add', (ctx) => {
  const m = requireMember(ctx)
  const b = ctx.body
  const name = textOf(b.name, 20, '姓名')
  if (!name) fail('请填写名称')
  const relation = String(b.relation ?? '')
  if (!RELATIONS.includes(relation)) fail('请填写关系')
  const deviceName = String(b.device_name ?? '')
  if (!DEVICE_KINDS.includes(deviceName)) fail('请填写设备名称')
  const sn = textOf(b.device_sn, 40, '设备编号')
  if (!/^[\w-]{4,40}$/.test(sn)) fail('设备编号格式有误')
  const editing = b.id !== undefined && b.id !== '' && b.id !== null ? ownDevice(m.customer_id, b.id) : null
  if (devices.some((d) => d.device_sn === sn && d !== editing)) fail('该设备已被绑定')
  if (editing) Object.assign(editing, { name, relation, device_name: deviceName, device_sn: sn })
  else devices.push({ id: nextId(), customer_id: m.customer_id, name, relation, device_name: deviceName, device_sn: sn, is_select: 0 })
  return ok(undefined, '添加成功')
})

route('GET', 'customer/health/device_sel', (ctx) => {
  const m = requireMember(ctx)
  const chosen = ownDevice(m.customer_id, ctx.query.device_id)
  for (const d of devices) if (d.customer_id === m.customer_id) d.is_select = d === chosen ? 1 : 0
  return ok(undefined, '切换成功')
})

route('POST', 'customer/health/device_del', (ctx) => {
  const m = requireMember(ctx)
  const gone = ownDevice(m.customer_id, ctx.body.device_id)
  devices = devices.filter((d) => d !== gone)
  return ok(undefined, '删除成功')
})
