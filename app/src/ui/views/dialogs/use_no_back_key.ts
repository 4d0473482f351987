import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { onBackKey } from '../../../platform/back_key';

/** While the calling dialog is on top, the system back key does nothing. */
export function useNoBackKey(): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = onBackKey(() => true);
      return () => subscription.remove();
    }, []),
  );
}
