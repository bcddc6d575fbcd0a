import type { ReactNode } from 'react';

/** One tab of a tab pager: its key, its name on the tab bar, and the test id of its tab. */
export type PagerTab = { key: string; title: string; testID?: string };

export type TabPagerProps<T extends PagerTab> = {
  tabs: T[];
  index: number;
  onIndexChange: (index: number) => void;
  /** A tab's page; `shown` is false for a page built ahead or left behind. */
  renderPage: (tab: T, shown: boolean) => ReactNode;
  /** Pages this many tabs from the shown one are built too; the others when first shown. */
  reach: number;
  width: number;
};
