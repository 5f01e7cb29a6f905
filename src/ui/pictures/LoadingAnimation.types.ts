export type LoadingAnimationProps = {
  /** Width and height of the square the dots are centred in. */
  size: number;
  /** "brand" dots over light backgrounds, "light" dots over the dark busy box. */
  tone?: 'brand' | 'light';
};
