import type { PageModules } from '@/app/packages'

// every page of this package, bundled together as the package chunk
const pages: PageModules = import.meta.glob('./pages/**/*.vue', { eager: true, import: 'default' })

export default pages
