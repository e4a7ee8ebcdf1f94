// The feedback form's checks, in the order the screen reads; the fields are tested as typed.
import type { Feedback } from '@/api/customer'

export function feedbackProblem(form: Feedback): string {
  if (!form.type) return '请选择反馈类型'
  if (!form.title) return '请填写标题'
  if (!form.content) return '请填写反馈内容'
  if (!form.contact) return '请填写联系方式'
  return ''
}
