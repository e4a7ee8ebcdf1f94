// Calls the demo backend in-process, as the app would over HTTP (unit tests of endpoints).
import { dispatch, type Ctx, type Json, type UploadedFile } from './core.ts'
import './index.ts'
import { mountTestHooks } from './areas/testing.ts'

// endpoint tests reset the state and read sent codes through the hooks
mountTestHooks()

export interface CallOptions {
  query?: Record<string, string | number>
  body?: Record<string, Json>
  token?: string
  headers?: Record<string, string>
  files?: UploadedFile[]
}

export async function call(method: 'GET' | 'POST', path: string, opts: CallOptions = {}): Promise<Json> {
  const ctx: Ctx = {
    method,
    path: path.replace(/^\/+/, ''),
    query: Object.fromEntries(Object.entries(opts.query ?? {}).map(([k, v]) => [k, String(v)])),
    body: opts.body ?? {},
    files: opts.files ?? [],
    headers: Object.fromEntries(Object.entries(opts.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v])),
    token: opts.token ?? '',
    origin: 'http://127.0.0.1',
  }
  const out = await dispatch(ctx)
  const text = out.body.toString()
  return out.type.startsWith('application/json') ? JSON.parse(text) : text
}
