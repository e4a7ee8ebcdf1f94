import type { PageModules } from '@/app/packages'

// the main package's pages are part of the entry
const pages: PageModules = import.meta.glob('./**/*.vue', { eager: true, import: 'default' })

export default pages
