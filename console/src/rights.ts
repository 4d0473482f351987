import { usePermissions } from 'react-admin';
import type { Right } from './api/types';

/** The signed-in operator's rights, from /me; an action a role lacks is not offered. */
export function useRights(): { can: (right: Right) => boolean; isPending: boolean } {
  const { permissions, isPending } = usePermissions<Right[]>();
  const rights = Array.isArray(permissions) ? permissions : [];
  return { can: (right) => rights.includes(right), isPending };
}
