import { notImplemented } from '../not_implemented';

/** The app package's build number as the platform reports it; rejects when it cannot tell. */
export const getBuildNumber: () => Promise<string> = notImplemented('package information');
