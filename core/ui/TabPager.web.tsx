import {
  memo,
  useEffect,
  useInsertionEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';

import { useStableCallback } from '@/core/hooks/useStableCallback';
import type { PagerTab, TabPagerProps } from './tabPagerProps';
import { colors, size, space, TOUCH_MIN, type as presets } from './theme';

// The tab bar and its pages as plain page elements. A tap changes two tabs' `aria-selected` and moves the
// pages by the browser's own smooth scroll, drawn off the main thread; a swipe is the browser's scroll
// snapping from page to page, in the page's reading direction.
const RULES = `
.vp-view { display: flex; flex-direction: column; flex: 1 1 0%; min-width: 0; min-height: 0; }
.vp-bar { box-sizing: border-box; display: flex; flex-direction: row; flex-shrink: 0; overflow-x: auto;
  overflow-y: hidden; scrollbar-width: none; overscroll-behavior-x: contain;
  background-color: ${colors.surface}; border-bottom: 1px solid ${colors.primary}; }
.vp-bar::-webkit-scrollbar { display: none; }
.vp-tab { box-sizing: border-box; display: flex; flex-shrink: 0; align-items: center; justify-content: center;
  min-width: ${size.tab}px; min-height: ${TOUCH_MIN}px; padding: ${space.s10}px ${space.s14}px;
  cursor: pointer; touch-action: manipulation; user-select: none; -webkit-tap-highlight-color: transparent; }
.vp-tab > div { box-sizing: border-box; margin: ${space.xs}px; white-space: nowrap;
  font: 500 ${presets.strong.fontSize}px ${presets.strong.fontFamily}; color: ${colors.greyText}; }
.vp-tab[aria-selected="true"] > div { color: ${colors.primary}; }
.vp-pages { display: flex; flex-direction: row; flex: 1 1 0%; min-height: 0; overflow-x: auto;
  overflow-y: hidden; scroll-snap-type: x mandatory; scrollbar-width: none; overscroll-behavior-x: contain; }
.vp-pages::-webkit-scrollbar { display: none; }
.vp-page { display: flex; flex-direction: column; flex: 0 0 100%; min-width: 0; min-height: 0;
  scroll-snap-align: start; scroll-snap-stop: always; }
/* A sideways swipe over a page's list passes on to the pages (the page keeps it from the browser). */
.vp-page * { overscroll-behavior-x: auto; }
`;

let ruled = false;

/** Writes the rules with the first pager drawn, not when the screens' file comes in behind home. */
function addRules() {
  if (ruled) return;
  ruled = true;
  const sheet = document.createElement('style');
  sheet.textContent = RULES;
  document.head.appendChild(sheet);
}

/**
 * Scrolls `box` so that `target` sits at its start edge (or in its middle), within the scroll range. An
 * end position, not a distance: a distance would stop at every page on the way.
 */
function scrollTo(box: HTMLElement, target: HTMLElement, centre: boolean, smooth: boolean) {
  const t = target.getBoundingClientRect();
  const b = box.getBoundingClientRect();
  const dx = centre ? t.left + t.width / 2 - (b.left + b.width / 2) : t.left - b.left;
  const range = box.scrollWidth - box.clientWidth;
  // A right-to-left box counts its scroll from 0 at the right edge down to −range.
  const [low, high] = getComputedStyle(box).direction === 'rtl' ? [-range, 0] : [0, range];
  const left = Math.min(high, Math.max(low, Math.round(box.scrollLeft + dx)));
  if (Math.abs(left - box.scrollLeft) >= 1) box.scrollTo({ left, behavior: smooth ? 'smooth' : 'instant' });
}

type ItemProps = { tab: PagerTab; at: number; selected: boolean; onSelect: (at: number) => void };

/** One tab: redrawn only when it is chosen or left. */
const TabItem = memo(function TabItem({ tab, at, selected, onSelect }: ItemProps) {
  const select = () => onSelect(at);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    select();
  };
  return (
    <div
      role="tab"
      aria-selected={selected}
      aria-label={tab.title}
      tabIndex={0}
      data-testid={tab.testID}
      className="vp-tab"
      onClick={select}
      onKeyDown={onKeyDown}
    >
      <div dir="auto">{tab.title}</div>
    </div>
  );
});

/** A scrolling tab bar over pages that follow the finger. */
export function TabPager<T extends PagerTab>({
  tabs,
  index,
  onIndexChange,
  renderPage,
  reach,
}: TabPagerProps<T>) {
  useInsertionEffect(addRules, []);
  const bar = useRef<HTMLDivElement>(null);
  const pages = useRef<HTMLDivElement>(null);
  // The tab the pages are at or on their way to, and whether they have been placed once.
  const heading = useRef(index);
  const placed = useRef(false);
  // Pages once built stay built, as the shopper left them.
  const near = (i: number) => Math.abs(i - index) <= reach;
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set());
  const more = tabs.filter((tab, i) => near(i) && !built.has(tab.key));
  if (more.length) setBuilt(new Set([...built, ...more.map((tab) => tab.key)]));

  const select = useStableCallback((at: number) => {
    if (at !== index && at >= 0 && at < tabs.length) onIndexChange(at);
  });

  useLayoutEffect(() => {
    const box = pages.current;
    const page = box?.children[index];
    const tab = bar.current?.children[index];
    heading.current = index;
    const smooth = placed.current && !matchMedia('(prefers-reduced-motion: reduce)').matches;
    placed.current = true;
    if (box && page instanceof HTMLElement) scrollTo(box, page, false, smooth);
    if (bar.current && tab instanceof HTMLElement) scrollTo(bar.current, tab, true, smooth);
  }, [index]);

  // A swipe ends on a page: that page's tab is chosen.
  useEffect(() => {
    const box = pages.current;
    if (!box) return undefined;
    const settle = () => {
      const width = box.clientWidth;
      if (!width) return;
      const at = Math.round(Math.abs(box.scrollLeft) / width);
      if (at !== heading.current) select(at);
    };
    if ('onscrollend' in window) {
      box.addEventListener('scrollend', settle);
      return () => box.removeEventListener('scrollend', settle);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      box.removeEventListener('scroll', onScroll);
    };
  }, [select]);

  return (
    <div className="vp-view">
      <div ref={bar} role="tablist" className="vp-bar">
        {tabs.map((tab, i) => (
          <TabItem key={tab.key} tab={tab} at={i} selected={i === index} onSelect={select} />
        ))}
      </div>
      <div ref={pages} className="vp-pages">
        {tabs.map((tab, i) => (
          <div key={tab.key} className="vp-page">
            {near(i) || built.has(tab.key) ? renderPage(tab, i === index) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
