// The "customer" area: the signed-in member's own record.
import type { Member } from '@/stores/member'
import { endpoint, is } from './call'

export const getInfo = endpoint<{ customer?: Member }, Record<string, never>>('GET', 'customer/customer/get_info', is.record)
