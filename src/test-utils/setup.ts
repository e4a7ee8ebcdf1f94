import { afterEach } from 'vitest'
import { setUpPlatform } from '@/app/platform-setup'

// as the launch does; each test file's stand-in for the screens (a mock of @/app/resolve) is found on first use
setUpPlatform()

afterEach(() => {
  globalThis.localStorage?.clear()
})
