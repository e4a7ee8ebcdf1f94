// The group order page's state: the order, its redemption as a clinic visit (patient, clinic, doctor) and leaving the group.
import { computed, ref, shallowRef } from 'vue'
import { navigateTo } from '@/platform/router'
import { $api } from '@/common/api'
import { CHOOSE_PATIENT, useChoiceWait } from '@/common/chooser'
import { hasMerch, type Merch } from '@/common/nearby'
import type { Patient } from '@/common/patient'
import { records } from '@/api/call'
import { chooseStore, getOrderDetail, getRefundType, refund, type GroupOrderDetail } from '@/api/pintuan'
import { getDoctorlist, type Doctor } from '@/api/zhongyi'

/**
 * The trailing source=1 is part of the address handed to navigateTo as is, so the chooser page
 * receives it as a query value.
 */
export const PATIENT_CHOOSER = '/sub-zhongyi/pages/patient?source=1'
export const LEAVE_QUESTION = '取消参团将退回全款，不再享受优惠价格。确定退款？'

type Order = NonNullable<GroupOrderDetail['order']>
type Goods = NonNullable<GroupOrderDetail['goods']>

/** A record of the reply; an empty list (or nothing) stands for an empty record. */
function recordOf<T extends object>(v: unknown): T {
  // Arrays also answer 'object' to typeof, so they need their own test; without it an empty list
  // would pass for the record. The cast checks no field, so any of them may still be absent.
  return (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as T
}

/**
 * Decides whether an id counts as chosen, in number or string form: 0, ' 0 ', blanks and null do
 * not, 12 does. The placeholder doctor with uid 0 therefore fails the check in useGroup.
 */
const filled = (v: unknown) => v != null && String(v).trim() !== '' && String(v).trim() !== '0'

/**
 * Each call builds its own state. The caller sets orderId before loadOrder, which returns without
 * a request while it is empty.
 */
export function useGroupOrder() {
  const orderId = ref('')
  /** the first order reply has come (whatever it said) */
  const loaded = ref(false)
  // Shallow refs react only when their value is replaced, so the functions below assign whole
  // objects; changing a field inside one would not redraw the page.
  const order = shallowRef<Order | null>(null)
  const goods = shallowRef<Goods>({})
  const patient = shallowRef<Patient>({})
  const store = shallowRef<Merch>({ merch_id: '' })
  const doctor = shallowRef<Doctor>({ uid: 0 })
  const doctorList = shallowRef<Doctor[]>([])
  const doctorsLoading = ref(false)
  const refundTypes = ref<string[]>([])
  const refund_type = ref('')
  const confirming = ref(false)
  const refunding = ref(false)

  // tests of the order's state, as the backend words them
  const waiting = computed(() => String(order.value?.status ?? '') === '1')
  const redeemed = computed(() => order.value?.status === '5')
  // Both fields may come as number or string. Before the order has loaded, merch_id reads as ''
  // and not '0', so this stays false.
  const choosing = computed(() => String(order.value?.is_success ?? '') === '1' && String(order.value?.merch_id ?? '') === '0')

  const pickPatient = useChoiceWait<Patient>(CHOOSE_PATIENT)

  async function loadOrder(): Promise<void> {
    if (!orderId.value) return
    const r = await getOrderDetail({ order_id: orderId.value })
    // Set before the outcome is tested, so a refused reply also ends the first load; the earlier
    // order then stays as it was.
    loaded.value = true
    if (r.kind !== 'ok') return
    order.value = recordOf<Order>(r.datas.order)
    goods.value = recordOf<Goods>(r.datas.goods)
    // the order's own choices replace what was picked but not confirmed
    store.value = { merch_id: '', ...recordOf<Merch>(r.datas.merch) }
    patient.value = recordOf<Patient>(r.datas.patient)
    // The default comes first in the spread, so a uid in the reply wins and an empty doctor record
    // still has uid 0.
    doctor.value = { uid: 0, ...recordOf<Doctor>(r.datas.doctor) }
  }

  async function loadRefundTypes(): Promise<void> {
    const r = await getRefundType(undefined, { quiet: true })
    if (r.kind === 'ok') refundTypes.value = r.datas.filter((t): t is string => typeof t === 'string' && t !== '')
  }

  // only the reply for the clinic chosen last fills the doctor list
  let doctorsAsked = 0
  async function selMerch(m: Merch): Promise<void> {
    store.value = m
    // Doctors belong to a clinic, so the old choice and list go before the request; otherwise
    // useGroup could send the former clinic's doctor with the new merch_id.
    doctor.value = { uid: 0 }
    doctorList.value = []
    const mine = ++doctorsAsked
    doctorsLoading.value = true
    const r = await getDoctorlist({ merch_id: String(m.merch_id ?? '') })
    // Choosing clinic A and then B gives them numbers 1 and 2. A's late reply finds the counter at
    // 2 and leaves, with doctorsLoading still true for B.
    if (mine !== doctorsAsked) return
    doctorsLoading.value = false
    if (r.kind !== 'ok') return
    doctorList.value = records<Doctor>(r.datas.list)
    const first = doctorList.value[0]
    // The first doctor is preselected; with an empty list uid stays 0 and useGroup asks for one.
    if (first) doctor.value = { uid: first.uid ?? 0, name: first.name ?? '' }
  }

  function selDoctor(d: Doctor): void {
    doctor.value = { uid: d.uid ?? 0, name: d.name ?? '' }
  }

  async function choosePatient(): Promise<void> {
    // The callback opens the chooser once the wait is set up by pickPatient; an empty result keeps
    // the present patient.
    const chosen = await pickPatient(() => navigateTo({ url: PATIENT_CHOOSER }))
    if (chosen) patient.value = chosen
  }

  async function useGroup(): Promise<void> {
    // The checks run patient, clinic, doctor, and the first one missing gives the only message.
    if (confirming.value) return
    if (!filled(patient.value.id)) return $api.msg('请选择就诊人')
    if (!hasMerch(store.value)) return $api.msg('请选择门店')
    if (!filled(doctor.value.uid)) return $api.msg('请选择医生')
    confirming.value = true
    try {
      const r = await chooseStore(
        { order_id: orderId.value, patient_id: String(patient.value.id), merch_id: String(store.value.merch_id), doctor_uid: String(doctor.value.uid) },
        { request: { loading: '提交中' } },
      )
      // Awaited inside the try, so confirming holds until the reloaded order has replaced the
      // picks.
      if (r.kind === 'ok') await loadOrder()
    } finally {
      confirming.value = false
    }
  }

  function changeRefundType(index: number): void {
    // An index outside the list gives '', which refundSubmit refuses.
    refund_type.value = refundTypes.value[index] ?? ''
  }

  /** Leaves the group: answers true once the refund went through. */
  async function refundSubmit(): Promise<boolean> {
    if (refunding.value) return false
    if (!refund_type.value) {
      $api.msg('请选择退款原因')
      return false
    }
    // Raised before the question, so a second tap cannot open another dialog; the finally block
    // lowers it after a "no" or a failure too.
    refunding.value = true
    try {
      if (!(await $api.alert(LEAVE_QUESTION, undefined, { ask: true }))) return false
      const r = await refund({ order_id: orderId.value, reason: refund_type.value }, { request: { loading: '提交中' } })
      if (r.kind !== 'ok') return false
      $api.msg('操作成功')
      // Not awaited: the caller gets its true at once while the order reloads behind it.
      void loadOrder()
      return true
    } finally {
      refunding.value = false
    }
  }

  return {
    orderId,
    loaded,
    order,
    goods,
    patient,
    store,
    doctor,
    doctorList,
    doctorsLoading,
    refundTypes,
    refund_type,
    confirming,
    refunding,
    waiting,
    redeemed,
    choosing,
    loadOrder,
    loadRefundTypes,
    selMerch,
    selDoctor,
    choosePatient,
    useGroup,
    changeRefundType,
    refundSubmit,
  }
}
