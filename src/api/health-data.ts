// The "healthData" area: the member's health file, its tags and the readings typed in by hand.
import { endpoint, is } from './call'

/** The eight tag fields of a health file, in display order. */
export type HealthTagKey = 'yinshi' | 'yanjiu' | 'yundong' | 'xinliqingxu' | 'guominshi' | 'jiwangshi' | 'jiazushi' | 'yongyaoshi'

/**
 * The two values may arrive as numbers or as text; convert them before comparing, since as text
 * "90" ranks above "120".
 */
export interface PressureSummary {
  state?: string
  date?: string
  high_val?: number | string
  low_val?: number | string
}

export interface SugarSummary {
  state?: string
  date?: string
  value?: number | string
  scene?: string
}

/**
 * The tag fields are derived from `HealthTagKey`, so a key added to that union appears here and in
 * the `type` parameter of `getTypes` and `subFiles` at once.
 */
export type HealthRecord = { xueya?: PressureSummary; xuetang?: SugarSummary } & Partial<Record<HealthTagKey, string>>

export interface HealthPackageCard {
  id: number | string
  cover?: string
  title?: string
  subtit?: string
  price?: number | string
}

export interface HealthSummary {
  health?: HealthRecord
  percent?: number
  goods?: HealthPackageCard[]
}

export interface HealthTag {
  title: string
  checked: boolean
}

export interface HealthTagGroup {
  title: string
  list2: HealthTag[]
  list: string[]
}

export interface HealthTypes {
  types: HealthTagGroup[]
  tags: string[]
}

export interface HeightWeight {
  height?: number | string
  weight?: number | string
}

/** The body of a typed-in reading. */
export interface ManualReading {
  patient_id?: string
  name: 'xuetang' | 'xueya'
  date: string
  data: Record<string, unknown>
}

/**
 * A reply passes when it is a record whose `types` is an array: `{ types: [] }` does, `{ tags: []
 * }` does not. The record test comes first because `d` is unknown, and `d.types` cannot be read
 * before it is narrowed.
 */
const isTypes = (d: unknown) => is.record(d) && Array.isArray(d.types)

export const getHealth = endpoint<HealthSummary, Record<string, never>>('GET', 'customer/healthData/get_health', is.record)
export const getTypes = endpoint<HealthTypes, { type: HealthTagKey; patient_id?: string }>('GET', 'customer/healthData/get_types', isTypes)
/**
 * `list` is one string, not an array, so the caller has to turn the chosen tags into text before
 * the call.
 */
export const subFiles = endpoint<unknown, { type: HealthTagKey; list: string; patient_id?: string }>('POST', 'customer/healthData/sub_files')
export const getHeightWeight = endpoint<HeightWeight, { patient_id: string }>('GET', 'customer/healthData/get_wehtdata', is.record)
/**
 * Shares its path with `getHeightWeight`; the HTTP method alone separates saving from reading.
 * Both measures are required here, though a reply may lack either.
 */
export const saveHeightWeight = endpoint<unknown, { patient_id: string; height: string | number; weight: string | number }>('POST', 'customer/healthData/get_wehtdata')
export const setDatas = endpoint<unknown, ManualReading>('POST', 'customer/healthData/setDatas')
export const getValue = endpoint<{ value?: Record<string, unknown> | null }, { type: string; patient_id?: string }>('GET', 'customer/healthData/get_value', is.record)

/** A synced reading of a trend page: its `time` label and the page's value fields. */
export type DeviceReading = { time?: string } & Record<string, unknown>

export type TrendEndpoint = 'getXueyaData' | 'getSleepData' | 'getOxygenData' | 'getHeartData' | 'getTemperatureData' | 'getSugarData' | 'getSportData'

/**
 * The name becomes the last path segment: `getSleepData` posts to
 * `customer/healthData/getSleepData`. So renaming a member of `TrendEndpoint` changes the path
 * that is called, and one added there leaves `trends` failing to compile until it gets an entry.
 */
const trend = (name: TrendEndpoint) => endpoint<DeviceReading[], { patient_id?: string }>('POST', `customer/healthData/${name}`, is.list)

/** The seven device trends, by endpoint name. */
export const trends: Record<TrendEndpoint, ReturnType<typeof trend>> = {
  getXueyaData: trend('getXueyaData'),
  getSleepData: trend('getSleepData'),
  getOxygenData: trend('getOxygenData'),
  getHeartData: trend('getHeartData'),
  getTemperatureData: trend('getTemperatureData'),
  getSugarData: trend('getSugarData'),
  getSportData: trend('getSportData'),
}

/** The lifestyle answers and health history of one patient (lifestyle and history forms). */
export interface HealthFormData {
  smoke?: string
  drink?: string
  kouwei?: string
  motion?: string
  past_disease?: string
  family_disease?: string
  allergy?: string
  operation?: string
}

/**
 * Any of the four may be missing from a `getData` reply, but `saveLifeData` takes them together,
 * so a form must have all four before it can save.
 */
export type LifeAnswers = Required<Pick<HealthFormData, 'smoke' | 'drink' | 'kouwei' | 'motion'>>
/**
 * Sent one per `saveData` call, as `name` with its `value`; changing all four takes four calls.
 */
export type HistoryField = 'past_disease' | 'family_disease' | 'allergy' | 'operation'

export const getData = endpoint<HealthFormData, { patient_id: string }>('POST', 'customer/healthData/getData', is.record)
export const saveLifeData = endpoint<unknown, { name: 'shenghuo'; patient_id: string } & LifeAnswers>('POST', 'customer/healthData/saveLifeData')
export const saveData = endpoint<unknown, { patient_id: string; name: HistoryField; value: string }>('POST', 'customer/healthData/saveData')
