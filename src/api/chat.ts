// The "chat" area, as far as the me tab reads it.
import { endpoint, is } from './call'

export const getUnreadCnt = endpoint<{ unread_cnt?: number | string }>('GET', '/customer/chat/get_unread_cnt', is.record)
