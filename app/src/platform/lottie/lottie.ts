/** A looping or one-shot vector animation from a Lottie document bundled with the app. */
export interface LottieProps {
  /** The parsed Lottie JSON. */
  source: object;
  height: number;
  /** Plays once by default. */
  loop?: boolean;
  testID?: string;
}
