import { notImplemented } from '../not_implemented';
import type { Pollfish } from './pollfish';

export type * from './pollfish';

const missing = notImplemented('Pollfish');

export const pollfish: Pollfish = { init: missing, show: missing };

/** Whether this build offers surveys at all (the offer wall's surveys card). */
export const surveysInBuild = false;
