import type { ReactElement } from 'react';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

/**
 * The platform's spinning indicator with a name: on the web it is a progress bar, which
 * assistive technology announces by its name alone.
 */
export function LoadingIndicator(
  props: Omit<ActivityIndicatorProps, 'accessibilityLabel'>,
): ReactElement {
  return <ActivityIndicator accessibilityLabel="Loading" {...props} />;
}
