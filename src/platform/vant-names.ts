// Names for the controls Vant draws without one.
import { Popup } from 'vant'

/** A popup's overlay is a button (a tap on it closes the popup) that Vant leaves unnamed. */
export const OVERLAY_NAME = '关闭'

/** Every popup, Vant's own sheets included, names its overlay unless it passes overlay-props itself;
 * an overlay that does not close the popup is no button, and a name there is not allowed. */
export function nameVantControls(): void {
  const rest = Object.fromEntries(Object.entries(Popup.props).filter(([key]) => key !== 'overlayProps'))
  // last, so that closeOnClickOverlay is already resolved when this default is computed
  Popup.props = {
    ...rest,
    overlayProps: {
      type: Object,
      default: (props: { closeOnClickOverlay?: boolean }) => (props.closeOnClickOverlay === false ? {} : { 'aria-label': OVERLAY_NAME }),
    },
  } as typeof Popup.props
}
