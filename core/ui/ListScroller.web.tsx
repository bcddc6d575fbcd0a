import {
  cloneElement,
  forwardRef,
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type UIEvent,
} from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { trackFling } from './heldPictures';

/** What a recycled list hands its scroll view, and reads back from its scroll reports. */
type ScrollerProps = {
  children?: ReactNode;
  onScroll?: (e: {
    nativeEvent: {
      contentOffset: { x: number; y: number };
      contentSize: { width: number; height: number };
      layoutMeasurement: { width: number; height: number };
    };
  }) => void;
  refreshControl?: ReactElement<{ style?: unknown; children?: ReactNode }>;
  /** Only its padding is drawn. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

type ScrollTo = { x?: number; y?: number; animated?: boolean };

const frame: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
  flexShrink: 1,
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  // Its own layer, so a scroll moves painted rows instead of painting them again.
  transform: 'translateZ(0)',
};
const content: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
};
const fill = { flex: 1 };

const elementScrollTo = Element.prototype.scrollTo as (this: Element, to: ScrollToOptions) => void;

const px = (n: ViewStyle['padding']) => (typeof n === 'number' ? n : undefined);

function padded(style: StyleProp<ViewStyle>): CSSProperties {
  const s = StyleSheet.flatten(style) ?? {};
  return {
    ...content,
    padding: px(s.padding),
    paddingBlock: px(s.paddingVertical),
    paddingInline: px(s.paddingHorizontal),
  };
}

/**
 * A long list's scroll view on the web: one plain scrolling element and its content. react-native-web's
 * scroll view redraws its views, resolves their styles and runs its press and scroll-end bookkeeping on
 * every report; a list that redraws on every scroll step spares all of that. The list reads the
 * offsets from each scroll event as it comes (the browser sends at most one a frame).
 */
export const ListScroller = forwardRef<unknown, ScrollerProps>(function ListScroller(
  { children, onScroll, refreshControl, contentContainerStyle, testID },
  ref,
) {
  const node = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => {
    const el = node.current!;
    // The element's own scrollTo, which the handle's replaces.
    const scrollTo = (to: ScrollTo = {}) =>
      elementScrollTo.call(el, {
        left: to.x ?? 0,
        top: to.y ?? 0,
        behavior: to.animated ? 'smooth' : 'auto',
      });
    return Object.assign(el, {
      scrollTo,
      scrollToEnd: (o: ScrollTo = {}) => scrollTo({ y: el.scrollHeight, animated: o.animated }),
      getScrollableNode: () => el,
      getScrollResponder: () => el,
      getInnerViewNode: () => el.firstElementChild,
      flashScrollIndicators: () => undefined,
    });
  }, []);
  const report = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    trackFling(el, el.scrollTop, e.timeStamp);
    onScroll?.({
      nativeEvent: {
        contentOffset: { x: el.scrollLeft, y: el.scrollTop },
        contentSize: { width: el.scrollWidth, height: el.scrollHeight },
        layoutMeasurement: { width: el.clientWidth, height: el.clientHeight },
      },
    });
  };
  const scroller = (
    <div ref={node} style={frame} onScroll={report} data-testid={testID}>
      <div style={padded(contentContainerStyle)}>{children}</div>
    </div>
  );
  return refreshControl ? cloneElement(refreshControl, { style: fill }, scroller) : scroller;
});
