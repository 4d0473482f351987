import { dashboardController } from '../controller/dashboard_controller';
import { guard } from '../controller/guard';
import { guardPrefixes } from '../controller/guard_prefixes';
import type { ScreenContext } from './screen_context';

/**
 * Refreshes the dashboard record and, when the e-mail address is not verified, replaces the
 * whole navigation stack with the verification screen from `context`.
 */
export async function refreshDashboard(context: ScreenContext): Promise<void> {
  const refresh = await dashboardController().getDashboard();
  if (refresh !== 'unverified') return;
  await guard(guardPrefixes.getDashboard, () => context.replaceAll('Verify'));
}
