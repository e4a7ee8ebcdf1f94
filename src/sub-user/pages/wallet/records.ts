// The wallet's record pages: one whole list per reply, asked once when the page opens.
import { ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { records, type CallResult } from '@/api/call'

export type RecordsState = 'loading' | 'ready' | 'failed'

/** `load` is the page's list endpoint; a failure is told by the call and offers `reload`. */
export function useRecords<T>(load: () => Promise<CallResult<unknown>>) {
  const list = ref<T[]>([])
  const state = ref<RecordsState>('loading')

  async function reload() {
    state.value = 'loading'
    const r = await load()
    if (r.kind !== 'ok') {
      // the list keeps what it showed; the empty notice would say something untrue
      state.value = list.value.length ? 'ready' : 'failed'
      return
    }
    list.value = records<T>((r.datas as { list?: unknown } | null)?.list)
    state.value = 'ready'
  }

  onLoad(() => void reload())

  return { list, state, reload }
}

/** Status 1, as number or text. */
export function isStatusOne(status: unknown): boolean {
  return String(status ?? '').trim() === '1'
}
