// Finds Chromium: the CHROMIUM_PATH setting, else chromium on PATH.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export const CHROMIUM_MISSING = 'Chromium was not found. Install it (Debian: `apt-get install chromium`) or set CHROMIUM_PATH to its executable.'

export function findChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH
  // A set path is final: if it points to nothing, the answer is null and PATH is not searched.
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      // Prints the path, or exits with an error when the name is unknown; execSync then throws and
      // the next name is tried.
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  return null
}
