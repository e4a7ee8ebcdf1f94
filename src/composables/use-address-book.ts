// The member's delivery addresses as the address book and the delivery chooser keep them:
// reloaded each time the page shows, edited in the editor, deleted after asking.
import { ref } from 'vue'
import { showModal } from '@/platform/feedback'
import { onShow } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/router'
import type { Address } from '@/common/address'
import * as addressApi from '@/api/address'
import { records } from '@/api/call'

const EDITOR = '/sub-user/pages/address/address-edit'

export function useAddressBook() {
  const addresses = ref<Address[]>([])
  const loaded = ref(false)

  /** A refusal shows its message and keeps the list. */
  async function loadAddresses(): Promise<void> {
    const result = await addressApi.getList({})
    if (result.kind !== 'ok') return
    addresses.value = records<Address>(result.datas)
    loaded.value = true
  }

  function toEdit(item: Address) {
    void navigateTo({ url: `${EDITOR}?type=edit&id=${encodeURIComponent(String(item.id))}` })
  }

  function toAdd() {
    void navigateTo({ url: `${EDITOR}?type=add&id=0` })
  }

  /** After "删除收货人"; a refused delete says why and keeps the list. */
  async function remove(item: Address): Promise<void> {
    const res = await showModal({ title: '提示', content: '删除收货人' })
    if (!res.confirm) return
    const result = await addressApi.delAddr({ id: item.id }, { refusedText: '删除失败，请稍后再试' })
    if (result.kind === 'ok') await loadAddresses()
  }

  // returning from the editor shows the saved change
  onShow(loadAddresses)

  return { addresses, loaded, loadAddresses, toEdit, toAdd, remove }
}
