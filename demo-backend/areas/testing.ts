// Test hooks: reset the state, read what the backend "sent" by SMS.
import { ok, route } from '../core'
import { resetAll } from '../state'

route('POST', '__reset', () => {
  resetAll()
  return ok()
})
