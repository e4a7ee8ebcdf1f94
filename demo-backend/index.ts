// The demo backend: a stateful fake of the app's backend, answering the reply envelope.
import './areas/index'
import { registerPictures } from './pictures'

registerPictures()

export { dispatch, handleNode, readCtx } from './core'
export { resetAll } from './state'
