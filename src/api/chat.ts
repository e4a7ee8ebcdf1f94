// Endpoints of the "chat" area: one-to-one messages with a doctor, common questions, the
// conversations and system notices of the messages page.
import { endpoint, is } from './call'

export type ChatMessageType = 'text' | 'image' | 'video' | 'audio' | 'file' | 'order'
export type ChatMessageStatus = 'sending' | 'fail' | 'success'
export type Id = number | string

export interface ChatMessage {
  payload: Record<string, unknown>
  /**
   * The union with `string` widens to plain `string`, so the compiler accepts a type outside
   * `ChatMessageType`.
   */
  type: ChatMessageType | string
  receiverId?: Id
  senderId?: Id
  msg_id?: Id
  timestamp?: number
  status?: ChatMessageStatus
  is_read?: boolean
  recalled?: string
  msg_flow?: number
  flow_list?: string[]
}

/** The marker of send_msg when no reply comes. */
export interface NoReply {
  /**
   * `payload` is absent here, so test `text` before reading a send_msg reply as a message.
   */
  text: 'none'
}

export interface ChatDoctor {
  uid: Id
  name?: string
  avatar?: string
  [field: string]: unknown
}

export interface ChatConversation {
  uid: Id
  avatar?: string
  name?: string
  tags?: string[]
  specialtys?: string
  last_time?: string
  msg_cnt?: number
}

export interface SystemNotice {
  msg_id: Id
  title?: string
  add_time?: string
  content?: string
  status?: string | number
  show?: boolean
}

/**
 * Checks just the two fields a message can't do without; ids, timestamp and status may still be
 * missing.
 */
const message = (d: unknown) => is.record(d) && is.record(d.payload) && typeof d.type === 'string'

/**
 * An empty record passes the check, so an ok result can still come without a doctor.
 */
export const getDoctor = endpoint<{ doctor?: ChatDoctor | null }, { uid: string }>('GET', 'customer/chat/get_doctor', is.record)
export const getPubQueList = endpoint<{ list?: unknown }, { type: number }>('GET', 'customer/chat/get_pubquelist', is.record)
export const getPubQueDetail = endpoint<ChatMessage, { text: string; receiverId?: Id; senderId?: Id }>('GET', 'customer/chat/get_pubquedetail', message)
/**
 * `{ text: 'none' }` would fail `message` and turn into a malformed result, hence the first test.
 */
export const sendMsg = endpoint<ChatMessage | NoReply, ChatMessage>('POST', 'customer/chat/send_msg', (d) => is.record(d) && (d.text === 'none' || message(d)))
/**
 * `is.list` looks at the array alone, so its entries are not checked as messages.
 */
export const getHistoryMsg = endpoint<ChatMessage[], { receiverId?: Id; lastTimestamp?: number | null; limit: number }>('POST', 'customer/chat/get_historymsg', is.list)
export const recallMsg = endpoint<unknown, { messages: ChatMessage[] }>('POST', 'customer/chat/recall_msg')
/**
 * The key is `message` although it holds an array, unlike `messages` in `recallMsg`; the two
 * bodies are not interchangeable.
 */
export const deleteMsg = endpoint<unknown, { message: ChatMessage[] }>('POST', 'customer/chat/msg_del')

/**
 * `list` is typed unknown because the check stops at the outer record; a missing or odd list still
 * gives an ok result.
 */
export const getMsgList = endpoint<{ list?: unknown }, Record<string, never>>('GET', 'customer/chat/get_msglist', is.record)
export const getSysMsgList = endpoint<{ list?: unknown }, { page: number; rows: number }>('POST', 'customer/chat/get_sysmsgList', is.record)
/**
 * With no shape check, a 200 is enough for ok, even when `datas` is null.
 */
export const getReadMsg = endpoint<unknown, { msg_id: Id }>('GET', 'customer/chat/get_readMsg')

/** The member's unread message count (the me tab's bell). */
export const getUnreadCnt = endpoint<{ unread_cnt?: number | string }>('GET', '/customer/chat/get_unread_cnt', is.record)
