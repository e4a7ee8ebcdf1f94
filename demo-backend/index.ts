// The demo backend: a stateful fake of the app's backend, answering the reply envelope.
import './areas/index.ts'
import { registerPictures } from './pictures.ts'
import './stand-in.ts'

registerPictures()

export { dispatch, handleNode, readCtx } from './core.ts'
export { resetAll } from './state.ts'
