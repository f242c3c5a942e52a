/**
 * The overlay of a popup that a tap on it closes is a button: this names it, for `:overlay-props`. A popup
 * the overlay does not close needs none. (`lockScroll` is the overlay's own default, given so the object
 * is recognisably the overlay's props; the name goes onto the overlay's element.)
 */
export const CLOSING_OVERLAY = { lockScroll: true, 'aria-label': '关闭' }
