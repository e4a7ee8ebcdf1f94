// The seven device trend pages: what each one asks, charts, counts and shows.
import type { TrendEndpoint } from '@/api/health-data'

export interface TrendSeries {
  name: string
  field: string
}

export interface TrendKind {
  /** the page's bar title; it starts both headings */
  word: string
  endpoint: TrendEndpoint
  series: TrendSeries[]
  /** two means (blood pressure, sleep), or highest, lowest and mean of one value */
  statistics: 'means' | 'range'
  /** labels of the two means */
  meanLabels?: [string, string]
  /** how a mean is written */
  mean: 'whole' | 'two-decimals' | 'as-is'
  unit: string
}

export const TREND_KINDS = {
  xueya: {
    word: '血压',
    endpoint: 'getXueyaData',
    series: [
      { name: '收缩压', field: 'sdp' },
      { name: '舒张压', field: 'dbp' },
    ],
    statistics: 'means',
    meanLabels: ['平均收缩压', '平均舒张压'],
    mean: 'whole',
    unit: '',
  },
  shuimian: {
    word: '睡眠',
    endpoint: 'getSleepData',
    series: [
      { name: '浅睡', field: 'lightSleep' },
      { name: '深睡', field: 'deepSleep' },
    ],
    statistics: 'means',
    meanLabels: ['平均浅睡', '平均深睡'],
    mean: 'as-is',
    unit: '',
  },
  xueyang: { word: '血氧', endpoint: 'getOxygenData', series: [{ name: '血氧', field: 'oxygen' }], statistics: 'range', mean: 'as-is', unit: '%' },
  xinlv: { word: '心率', endpoint: 'getHeartData', series: [{ name: '心率', field: 'heartRate' }], statistics: 'range', mean: 'as-is', unit: '次/分钟' },
  tiwen: { word: '体温', endpoint: 'getTemperatureData', series: [{ name: '体温', field: 'temperature' }], statistics: 'range', mean: 'two-decimals', unit: '' },
  xuetang: { word: '血糖', endpoint: 'getSugarData', series: [{ name: '血糖', field: 'bloodSugar' }], statistics: 'range', mean: 'as-is', unit: 'mmol/L' },
  yundong: { word: '运动', endpoint: 'getSportData', series: [{ name: '运动', field: 'steps' }], statistics: 'range', mean: 'as-is', unit: '步' },
} as const satisfies Record<string, TrendKind>
