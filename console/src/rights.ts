import { usePermissions } from 'react-admin';
import type { Right } from './api/types';

/** The signed-in operator's rights, from /me; an action a role lacks is not offered. */
export function useRights(): { can: (right: Right) => boolean; isPending: boolean } {
  const { permissions, isPending, isFetching } = usePermissions<Right[]>();
  const rights = Array.isArray(permissions) ? permissions : [];
  // No rights is the answer without a session: asked again (right after a sign-in), they are
  // not known until the answer comes.
  return {
    can: (right) => rights.includes(right),
    isPending: isPending || (isFetching && rights.length === 0),
  };
}
