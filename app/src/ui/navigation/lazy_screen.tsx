import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { DelayedProgress } from '../widgets/delayed_progress';

/**
 * A screen whose code is fetched the first time it is shown: on the web each `import()` is a
 * chunk of its own, so the first page loads only what it draws. The wait shows
 * DelayedProgress. Made once per screen, at module level, like any screen component.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen(props: P): ReactElement {
    return (
      <Suspense fallback={<DelayedProgress />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
