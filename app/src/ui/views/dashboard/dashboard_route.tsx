import type { ReactElement } from 'react';
import { DashboardScreen } from './dashboard_screen';

/**
 * A dashboard opened on top of the stack (from the wheel screen's arrow). Its own bar
 * carries the back control, so it gets no second one.
 */
export function DashboardRoute(): ReactElement {
  return <DashboardScreen />;
}
