// The lifestyle and health-history forms: their fields, options and the working choice of a chip popup.
import type { HistoryField, LifeAnswers } from '@/api/health-data'

export type LifeField = keyof LifeAnswers

export const LIFE_ROWS: ReadonlyArray<{ field: LifeField; label: string; options: readonly string[] }> = [
  { field: 'smoke', label: '是否吸烟', options: ['从不', '偶尔', '经常', '已戒'] },
  { field: 'drink', label: '是否饮酒', options: ['从不', '偶尔', '经常', '已戒'] },
  { field: 'kouwei', label: '口味偏好', options: ['重口味', '清淡', '普通'] },
  { field: 'motion', label: '运动习惯', options: ['不运动', '每周1-3次', '每周4-7次', '每周7次以上'] },
]

export type ChoiceField = Exclude<HistoryField, 'operation'>

export const HISTORY_ROWS: ReadonlyArray<{ field: ChoiceField; label: string; options: readonly string[] }> = [
  { field: 'past_disease', label: '过往病史', options: ['糖尿病', '高血压', '心脑血管疾病', '高血脂', '肝炎', '高尿酸血症', '支气管炎', '结核病', '恶性肿瘤', '肝病', '肾病'] },
  {
    field: 'family_disease',
    label: '家族病史',
    options: ['高血压', '糖尿病', '脑梗', '脑出血', '癌症', '过敏性疾病', '哮喘', '癫痫', '白癜风', '近视', '精神疾病', '超重', '骨质疏松', '冠心病'],
  },
  {
    field: 'allergy',
    label: '过敏史',
    options: ['青霉素', '头孢类抗生素', '破伤风抗生素', '普鲁卡因', '地卡因', '磺胺类药物', '维生素B1', '泛影葡胺', '阿司匹林', '链霉素', '安定', '去疼片', '鸡蛋', '面粉', '坚果', '海鲜', '豆制品', '牛奶', '花粉', '动物毛发', '酒精', '粉尘', '螨虫'],
  },
]

export const OPERATION_OPTIONS = ['有', '没有'] as const

/** A loaded answer as text: anything but a text counts as unanswered. */
export function answerText(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** The position of an answer in its options, or null when it is none of them. */
export function indexOf(options: readonly string[], answer: string): number | null {
  const at = options.indexOf(answer)
  return at >= 0 ? at : null
}

/** The saved labels of a multi-choice field, in their saved order. */
export function labelsOf(saved: string): string[] {
  return saved ? saved.split(',').filter(Boolean) : []
}

/** A tapped chip leaves the working choice, or joins it at the end. */
export function toggleLabel(working: readonly string[], label: string): string[] {
  return working.includes(label) ? working.filter((l) => l !== label) : [...working, label]
}
