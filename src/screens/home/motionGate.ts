// Phones carry the animation code from the first frame: their carousels move at once.
export const useMotionAllowed = (): boolean => true;

export function useAllowMotionWhenSettled(_answered: boolean): void {}
