import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from './theme';

export type PullToRefreshProps = Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> & {
  refreshing: boolean;
  onRefresh: () => void;
};

/** A list's pull to refresh, in the shop's colour: pass it as the list's `refreshControl`. */
export function PullToRefresh(props: PullToRefreshProps) {
  return <RefreshControl colors={[colors.primary]} tintColor={colors.primary} {...props} />;
}
