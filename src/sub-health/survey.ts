// The lifestyle survey's answer sheet: one record per question, chosen by its option text.
import type { SurveyAnswer, SurveyQuestion } from '@/api/health'

/** Whether an option shows chosen: its text equals the record's `opt_val` exactly. */
export function isChosen(answer: SurveyAnswer | undefined, option: string): boolean {
  return !!answer && answer.opt_val === option
}

/**
 * The sheet with one question's choice: its record keeps its other fields; a question loaded
 * without a record gets one, so the choice is not lost on sending.
 */
export function choose(answers: readonly SurveyAnswer[], questions: readonly SurveyQuestion[], index: number, option: string): SurveyAnswer[] {
  const next = [...answers]
  for (let i = next.length; i < index; i++) next[i] = recordFor(questions[i])
  next[index] = { ...(next[index] ?? recordFor(questions[index])), opt_val: option }
  return next
}

function recordFor(q: SurveyQuestion | undefined): SurveyAnswer {
  return q?.id === undefined ? { opt_val: '' } : { question_id: q.id, opt_val: '' }
}
