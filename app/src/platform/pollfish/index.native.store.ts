// Pollfish has no React Native package, so a store build offers no surveys: the offer wall
// leaves its surveys card out. A surveys screen reached anyway hears "no survey available".
export type * from './pollfish';
import type { Pollfish } from './pollfish';

export const pollfish: Pollfish = {
  init: (_params, callbacks) => {
    setTimeout(() => callbacks.onSurveyNotAvailable(), 0);
  },
  show: () => undefined,
};

/** Whether this build offers surveys at all (the offer wall's surveys card). */
export const surveysInBuild = false;
