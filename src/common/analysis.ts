// The face and tongue analysis service: five signed requests under the service address. The
// member's token never goes there: requests leave through the platform's transport, not $request.
import { request } from '@/platform/http'
import { config, openSignatureWindow, signWindow, type AnalysisWindow } from './config'
import { md5 } from './md5'
import { settings } from './settings'

export const ANALYSIS_BASE_PATH = 'xunai-saas/saasApi/v1/'

/** The service's reply envelope. */
export interface AnalysisReply<T = unknown> {
  code?: unknown
  msg?: string
  data?: T | null
}

export type AnalysisOutcome<T> = { kind: 'reply'; reply: AnalysisReply<T> } | { kind: 'failure'; errMsg: string }

export interface Signature {
  timestamp: number
  sign: string
}

export interface Subject {
  subjectId: string | number
  subjectTitle: string
  /** 0: a typed number answers it; 1: a choice */
  subjectType: number | string
}

export interface Answer {
  subjectId: string | number
  answerCode: string | number
}

export interface FaceStart {
  faceId: string
  subject: Subject[]
}

export interface FaceStep {
  isFinalResult: number | string
  faceId: string
  subject: Subject[]
}

/** "0000" or the number 0, with a `data`: anything else is no success (the text "0" neither). */
export function isSuccess<T>(reply: AnalysisReply<T> | undefined): reply is AnalysisReply<T> & { data: T } {
  return !!reply && (reply.code === '0000' || reply.code === 0) && reply.data !== undefined && reply.data !== null
}

/** 201 as a number or a text: the tongue result is not ready yet. */
export function isNotReady(reply: AnalysisReply | undefined): boolean {
  return !!reply && reply.code !== '' && reply.code !== null && Number(reply.code) === 201
}

/** Starts an analysis: the window is renewed when it was never opened or has run out (one hour). */
export function startAnalysis(now: number = Date.now(), block: AnalysisWindow = config.jiance): Signature {
  return openSignatureWindow(md5, now, block)
}

/** The signature of the window as it stands; later requests of an analysis never renew it. */
export function currentSignature(block: AnalysisWindow = config.jiance): Signature {
  return signWindow(md5, block)
}

function address(path: string): string {
  const base = settings.analysisUrl
  return (base.endsWith('/') ? base : base + '/') + ANALYSIS_BASE_PATH + path
}

async function send<T>(method: 'GET' | 'POST', path: string, body: unknown, contentType: string | null, signature: Signature): Promise<AnalysisOutcome<T>> {
  const header: Record<string, string> = { secretId: config.jiance.secretId, timestamp: String(signature.timestamp), sign: signature.sign }
  if (contentType) header['Content-Type'] = contentType
  try {
    const res = await request({ url: address(path), method, header, data: body, dataType: 'json' }).promise
    // the envelope is read whatever the HTTP status
    const reply = res.data && typeof res.data === 'object' ? (res.data as AnalysisReply<T>) : { code: res.statusCode, msg: '' }
    return { kind: 'reply', reply }
  } catch (err) {
    return { kind: 'failure', errMsg: (err as { errMsg?: string })?.errMsg ?? 'request:fail' }
  }
}

const JSON_UTF8 = 'application/json;charset=utf-8'

export const analysisClient = {
  faceAnalysis: (body: { faceImgPath: string; faceLeftImgPath: string; faceRightImgPath: string }, sig = currentSignature()) =>
    send<FaceStart>('POST', 'face/faceAnalysis', body, 'application/json', sig),
  faceAnswerAnalysis: (body: { faceId: string; answer: Answer[] }, sig = currentSignature()) => send<FaceStep>('POST', 'face/faceAnswerAnalysis', body, JSON_UTF8, sig),
  faceResultQuery: (faceId: string, sig = currentSignature()) => send<Record<string, unknown>>('GET', `face/faceResultQuery/${encodeURIComponent(faceId)}`, undefined, JSON_UTF8, sig),
  tongueAnalysis: (body: { tongueFrontImgPath: string; tongueBottomImgPath: string; notifyUrl: string }, sig = currentSignature()) =>
    send<{ notifyCode: string }>('POST', 'tongue/tongueAnalysis', body, 'application/json', sig),
  queryResult: (notifyCode: string, sig = currentSignature()) =>
    send<Record<string, unknown>>('GET', `tongue/queryResult?notifyCode=${encodeURIComponent(notifyCode)}`, undefined, 'application/json', sig),
}
