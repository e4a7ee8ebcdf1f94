// The "health" area: packages, devices, the lifestyle survey and the smart reply.
import { endpoint, is } from './call'

export const getHealthVip = endpoint<{ vip_cnt?: number | string; health_vip?: string }>('GET', 'customer/health/get_health_vip', is.record)

/** The tongue analysis result, reported by the member's app. */
export const jcReport = endpoint<unknown, { category: 'tongue'; content: Record<string, unknown> }>('POST', 'customer/health/jc_report')

export interface HealthDevice {
  id: number | string
  name?: string
  relation?: string
  device_name?: string
  device_sn?: string
  is_select?: number | string
}

/**
 * `device_list` holds bare names; the device records with their ids are in `list`.
 */
export interface DeviceLists {
  list?: HealthDevice[]
  relation_list?: Array<{ name: string }>
  device_list?: Array<{ name: string }>
}

export const getDevice = endpoint<DeviceLists, Record<string, never>>('GET', 'customer/health/get_device', is.record)
/**
 * `Partial` makes even `id` optional, so an empty object compiles; the caller has to make sure the
 * fields a new device needs are filled.
 */
export const deviceAdd = endpoint<unknown, Partial<HealthDevice>>('POST', 'customer/health/device_add')
export const deviceSel = endpoint<unknown, { device_id: number | string }>('GET', 'customer/health/device_sel')
export const deviceDel = endpoint<unknown, { device_id: number | string }>('POST', 'customer/health/device_del')

/** The latest readings of the bound device, the device and the health score with its figures. */
export interface HealthHomeData {
  /**
   * Two levels of open records: a key looked up at either level may give undefined at run time, so
   * guard the outer one before reading an inner field.
   */
  health?: Record<string, Record<string, unknown>>
  device?: Partial<HealthDevice>
  health_stavals?: unknown[]
}

export interface CheckItem {
  url: string
  pic?: string
  title?: string
  subtit?: string
}

export interface ReportRow {
  id: number | string
  name?: string
}

export interface ReportItem {
  type?: string
  label?: string
  /**
   * Has to be narrowed before use: text, a number or a nested list would all fit this type.
   */
  value?: unknown
}

export interface ReportSection {
  title?: string
  list?: ReportItem[]
}

export interface ForumQuestion {
  id: number | string
  title?: string
  category?: string
  content?: string
  imgs?: string[]
  replay?: string
}

export const getHealthData = endpoint<HealthHomeData, Record<string, never>>('GET', 'customer/health/get_health_data', is.record)
export const getChecklist = endpoint<{ list?: CheckItem[] }, Record<string, never>>('GET', 'customer/health/get_checklist', is.record)
export const getReportList = endpoint<{ list?: ReportRow[] }, Record<string, never>>('GET', 'customer/health/get_reportlist', is.record)
/**
 * The reply itself is the list of sections, unlike `getReportList`, whose rows sit under `list`;
 * hence `is.list` in place of `is.record`.
 */
export const reportDetail = endpoint<ReportSection[], { id: string }>('GET', 'customer/health/report_detail', is.list)
export const getForumList = endpoint<ForumQuestion[], { keyword?: string; type?: 'is_hot' }>('GET', 'customer/health/get_forum_list', is.list)
/**
 * Accepts the id as text only, while a `ForumQuestion` may carry a number, so a numeric id needs
 * `String(id)` first.
 */
export const getForumDetail = endpoint<{ detail?: ForumQuestion }, { id: string }>('GET', 'customer/health/get_forum_detail', is.record)
export const getForumCate = endpoint<string[], { type: 'is_hot' }>('GET', 'customer/health/get_forum_cate', is.list)
/**
 * `imgs` goes out as one string although a question comes back with an array of them, so the
 * caller has to turn the pictures into text first.
 */
export const forumAdd = endpoint<unknown, { imgs: string; category: string; title: string; content: string }>('POST', 'customer/health/forum_add')
export interface SurveyQuestion {
  id?: number | string
  title?: string
  options?: string[]
}

/** One answer record; fields beyond `opt_val` travel back unchanged. */
export type SurveyAnswer = { opt_val?: unknown } & Record<string, unknown>

export interface LifeSurvey {
  question?: SurveyQuestion[]
  answer?: SurveyAnswer[]
  answer_id?: number | string
  remark?: string
}

export interface SmartReply {
  title?: string
  content?: string
}

export const getSurveyData = endpoint<LifeSurvey, Record<string, never>>('GET', 'customer/health/get_surveydata', is.record)
/**
 * `answer` is a string, while `getSurveyData` delivers an array of records, so the records must be
 * turned into text first, extra fields included. `remark` and `answer_id` are required here but
 * optional in `LifeSurvey`, so a survey that lacks one needs a value for it before this compiles.
 */
export const subSurveyAnswer = endpoint<unknown, { answer: string; remark: string; answer_id: number | string }>('POST', 'customer/health/sub_surveyanswer')
export const getReplay = endpoint<SmartReply, { keyword: string }>('POST', 'customer/health/get_replay', is.record)
