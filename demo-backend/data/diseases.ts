// The disease library's entries: a few common complaints with the clinics that treat them.
import { onReset } from '../state.ts'

export interface DemoDisease {
  _id: number
  title: string
  summary: string
  /** clinics (merch_id) that treat it */
  merch_ids: number[]
}

const ROWS: Array<[title: string, summary: string, merch: number[]]> = [
  ['失眠', '入睡困难、易醒多梦，中医多从心脾两虚、肝郁化火调理。', [1, 2, 5]],
  ['脾胃虚弱', '食少腹胀、大便溏薄、倦怠乏力，宜健脾益气。', [1, 3, 4]],
  ['月经不调', '经期提前或错后、经量异常，多与气血、肝肾相关。', [3, 7]],
  ['小儿积食', '小儿食欲不振、腹胀口臭，宜消食导滞、健脾和胃。', [2, 6]],
  ['慢性咽炎', '咽部异物感、干痒少痰，宜养阴清肺、利咽。', [1, 5, 8]],
  ['颈椎病', '颈肩酸痛、上肢麻木，针灸推拿配合中药调理。', [2, 4, 5]],
  ['湿疹', '皮肤瘙痒、红斑丘疹反复，宜清热利湿、养血润燥。', [3, 7]],
  ['高血压', '头晕头痛、面红目赤，中医调理配合西医规范用药。', [1, 4, 8]],
]

let list: DemoDisease[] = []

onReset(() => {
  list = ROWS.map(([title, summary, merch_ids], i) => ({ _id: 301 + i, title, summary, merch_ids }))
})

export function diseaseList(): DemoDisease[] {
  return list
}
