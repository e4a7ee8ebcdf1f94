// Vant's toast with its popup layer and styles. It loads on idle after the first paint, or with the
// first toast if one is asked for sooner, so the entry does not carry it.
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import { nameVantControls } from './vant-names'

// a toast's mask is a popup overlay too
nameVantControls()

export { closeToast, showLoadingToast, showToast } from 'vant'
