// The SMS-code control of the forms that prove a mobile number: one send at a time, a 30 s countdown.
import { onScopeDispose, ref, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { pauseWhileHidden } from '@/platform/lifecycle'
import { startCountdown, type Countdown } from '@/platform/timer'
import type { CallResult } from '@/api/call'
import { $api } from './api'
import { mobileProblem } from './mobile'

/** A new code can be asked for this long after the last (s). */
export const CODE_WAIT_SECONDS = 30

/**
 * The code control of the registration, reset and clinic application forms: the send button while no code is pending,
 * `code_time` + "s 重新获取" while one is; the 30 s countdown starts once "验证码已发送" is confirmed.
 */
export function useCodeSender(mobile: Ref<string>, send: () => Promise<CallResult<unknown>>) {
  const is_send = ref(false)
  const code_time = ref(CODE_WAIT_SECONDS)
  let timer: Countdown | undefined
  let disposed = false

  function stop() {
    timer?.stop()
    timer = undefined
    is_send.value = false
    code_time.value = CODE_WAIT_SECONDS
  }

  // read from the clock, so a page kept in the background does not fall behind
  function countDown() {
    if (disposed) return
    timer = startCountdown(
      CODE_WAIT_SECONDS,
      (left) => (code_time.value = left),
      () => stop(),
    )
  }

  async function sendCode() {
    const problem = mobileProblem(mobile.value)
    if (problem) return $api.msg(problem)
    if (is_send.value) return
    showLoading({ title: '发送中' })
    code_time.value = CODE_WAIT_SECONDS
    is_send.value = true
    const result = await send()
    hideLoading()
    // a failure was told by the call
    if (result.kind !== 'ok') return stop()
    // a plain notice (no cancel), so the countdown always starts once it is closed
    await $api.alert('验证码已发送')
    countDown()
  }

  // a covered page's countdown keeps still and shows the time left on its return
  pauseWhileHidden(() => timer)

  // a countdown of a closed page must not keep ticking
  onScopeDispose(() => {
    disposed = true
    stop()
  })

  return { is_send, code_time, sendCode }
}
