// The demo clinics' doctors. Clinic 7 has none; uids count from 20001.
import { pic } from '../pictures.ts'
import { onReset } from '../state.ts'

export interface DemoDoctor {
  uid: number
  name: string
  /** small picture for lists and choosers */
  avatar: string
  /** portrait of the doctor page */
  photo: string
  sex: '男' | '女'
  age: number
  /** professional title, sent to pages as `job_name` */
  title: string
  /** the clinic (merch_id) the doctor works at */
  merch_id: number
  tags: string[]
  specialtys: string[]
  intro: string
}

/**
 * No row in ROWS may use this clinic, so that doctorsOf(7) gives an empty array.
 */
export const CLINIC_WITHOUT_DOCTORS = 7

type Row = [name: string, sex: '男' | '女', age: number, title: string, merchId: number, tags: string[], specialtys: string[], intro: string]

/**
 * Position fixes both uid and picture: the first row becomes 20001 with picture 1, the thirteenth
 * 20013 with picture 13. Append new doctors at the end, since an insertion would shift later uids,
 * and the seeded visits in clinic-orders.ts refer to 20001, 20002 and 20003 by number.
 */
const ROWS: Row[] = [
  ['陈景和', '男', 58, '主任中医师', 1, ['从医35年', '省名中医'], ['脾胃病', '慢性胃炎', '失眠'], '师从岭南名家，擅长以经方调治脾胃病与睡眠障碍，主张药食同调。'],
  ['苏婉清', '女', 45, '副主任中医师', 1, ['妇科调理'], ['月经不调', '痛经', '产后调养'], '长期从事中医妇科临床，善用膏方与针灸结合调理女性体质。'],
  ['何志远', '男', 39, '主治中医师', 1, ['针灸推拿'], ['颈肩腰腿痛', '面瘫', '中风康复'], '擅长针灸、推拿与拔罐，注重功能康复与日常保健指导。'],
  ['罗嘉欣', '女', 36, '主治中医师', 2, ['儿科调理'], ['小儿积食', '小儿咳嗽', '体质调理'], '专注小儿推拿与儿童体质调理，耐心细致，深受家长信赖。'],
  ['梁国栋', '男', 52, '副主任中医师', 2, ['针灸推拿'], ['腰椎间盘突出', '骨关节病'], '擅长温针灸与正骨手法，治疗各类筋骨疼痛。'],
  ['黄思敏', '女', 41, '主治中医师', 3, ['妇科调理'], ['不孕不育', '更年期综合征'], '以调经助孕见长，重视情志调摄与饮食起居。'],
  ['郑以诚', '男', 63, '主任中医师', 3, ['名医坐诊'], ['高血压', '糖尿病', '冠心病'], '深耕内科慢病三十余年，善于中西医结合管理慢性病。'],
  ['吴雅琴', '女', 48, '副主任中医师', 4, ['膏方定制'], ['亚健康', '体虚易感'], '擅长冬令膏方与体质辨识，为不同人群量身定制调养方案。'],
  ['林宏达', '男', 55, '主任中医师', 5, ['名医坐诊'], ['失眠', '焦虑', '头痛'], '擅长从肝论治情志病与睡眠障碍，处方精炼。'],
  ['许晓彤', '女', 33, '中医师', 5, ['针灸推拿'], ['肩周炎', '产后腰痛'], '擅长浮针与推拿，手法轻柔。'],
  ['张文博', '男', 44, '主治中医师', 6, ['儿科调理'], ['小儿厌食', '小儿遗尿'], '从事中医儿科十余年，善用外治法减轻孩子服药负担。'],
  ['刘静怡', '女', 50, '副主任中医师', 8, ['代煎配送'], ['湿疹', '痤疮', '荨麻疹'], '专注中医皮肤病，内服外洗并用。'],
  ['邓振华', '男', 47, '主治中医师', 9, ['针灸推拿'], ['颈椎病', '风湿痹痛'], '擅长针刺与艾灸，治疗风湿痹症经验丰富。'],
]

let list: DemoDoctor[] = []

onReset(() => {
  // The doctor objects are new on each reset, but tags and specialtys are the same arrays as in
  // ROWS, so a change made to them in place would outlast the reset.
  list = ROWS.map(([name, sex, age, title, merchId, tags, specialtys, intro], i) => ({
    uid: 20001 + i,
    name,
    avatar: pic('doctor', i + 1),
    photo: pic('doctor', i + 1),
    sex,
    age,
    title,
    merch_id: merchId,
    tags,
    specialtys,
    intro,
  }))
})

export function doctors(): DemoDoctor[] {
  return list
}

/**
 * Accepts a number or numeric text, so '20001' finds the first doctor. Undefined becomes NaN and
 * null becomes 0; neither equals a uid, so both give undefined.
 */
export function doctorByUid(uid: unknown): DemoDoctor | undefined {
  const n = Number(uid)
  return list.find((d) => d.uid === n)
}

export function doctorsOf(merchId: number): DemoDoctor[] {
  return list.filter((d) => d.merch_id === merchId)
}
