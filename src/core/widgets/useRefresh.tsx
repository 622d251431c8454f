import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl } from 'react-native';

import { colors } from '../theme';
import { useIsMounted } from './useIsMounted';

/**
 * Pull-to-refresh for a scrolling screen: the indicator shows until `load` has settled, and is put
 * away only while the screen is still mounted. `refresh` runs the same with the indicator, for a
 * refresh button.
 */
export function useRefresh(load: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();
  // The latest load, so the control stays the same element while the screen redraws.
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await latest.current();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [isMounted]);

  const control = useMemo(
    () => (
      <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[colors.brand]} tintColor={colors.brand} />
    ),
    [refreshing, refresh],
  );
  return { control, refresh };
}
