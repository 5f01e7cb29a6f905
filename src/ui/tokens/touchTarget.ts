/** The smallest touch area a finger finds reliably, in points. */
export const MIN_TOUCH = 44;

/**
 * How far a control drawn `size` points across, with `margin` of its own on every side, reaches out
 * (its hitSlop) to make a `MIN_TOUCH` square. Rounded up: a fraction short is still too small.
 */
export const slopFor = (size: number, margin = 0): number => Math.max(0, Math.ceil((MIN_TOUCH - size - 2 * margin) / 2));
