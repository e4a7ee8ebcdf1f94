/*
 * Runs installServices on a bare Vue app and checks the order of its steps, the silenced console
 * and the installed globals. The trace callback records the steps while start-up is under way.
 * Silencing overwrites methods of the global console, so the saved originals are put back after
 * the case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { config } from './config'
import { env } from './env'
import { installServices } from './install'

const original = { log: console.log, info: console.info, debug: console.debug }
afterEach(() => Object.assign(console, original))

describe('start-up', () => {
  it('silences plain logs, registers the environment, then installs the six services', async () => {
    const steps: string[] = []
    const app = createApp({ render: () => null })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // the console's own writers, standing in so a line that gets through is seen
    const plain = { log: vi.fn(), info: vi.fn(), debug: vi.fn() }
    // Must come before installServices, which replaces these three writers; if it did not, the
    // lines logged below would be counted here.
    Object.assign(console, plain)
    await installServices(app, (step) => {
      steps.push(step)
      if (step === 'register-env') expect(env.is_app).toBe(true)
    })
    // Cut to three because the member restore is traced after them.
    expect(steps.slice(0, 3)).toEqual(['debug-off', 'register-env', 'install'])
    expect(config.debug).toBe(false)
    console.log('dropped')
    console.info('dropped')
    console.debug('dropped')
    expect([plain.log, plain.info, plain.debug].map((w) => w.mock.calls.length)).toEqual([0, 0, 0])
    console.error('kept')
    expect(error).toHaveBeenCalledWith('kept')
    expect(Object.keys(app.config.globalProperties)).toEqual(expect.arrayContaining(['$env', '$config', '$api', '$request', '$store', '$md5']))
    expect(env).toMatchObject({ is_app: true, is_mp: false })
    expect(env.platform_name).not.toBe('')
  })
})
