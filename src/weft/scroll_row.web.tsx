// The scrolling row and the measured box of the tab bars and pagers, on the
// web: the elements react-native-web's horizontal ScrollView and View draw,
// with the same styles (so the same classes), without their per-element
// machinery (the responder system, the scroll responder's class, element
// methods on the ref). A row scrolls, reports its offset, its viewport's and
// its content's sizes, snaps page by page when asked and hides its scroll bar
// when asked; a box reports its layout. Only the props the tab bars and
// pagers use are taken.
import React, { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { resolvedStyle, VIEW_BASE } from './plain.web';

type Layout = { x: number; y: number; width: number; height: number };

// One observer for every measured element, as react-native-web keeps one.
const watched = new WeakMap<Element, (layout: Layout) => void>();
let observer: ResizeObserver | undefined;

/** Where an element lies in the page, in whole pixels, as react-native-web works it out. */
function rectOf(node: HTMLElement): { left: number; top: number; width: number; height: number } {
  const { offsetWidth: width, offsetHeight: height } = node;
  let left = node.offsetLeft;
  let top = node.offsetTop;
  let parent = node.offsetParent as HTMLElement | null;
  while (parent && parent.nodeType === 1) {
    left += parent.offsetLeft + parent.clientLeft - parent.scrollLeft;
    top += parent.offsetTop + parent.clientTop - parent.scrollTop;
    parent = parent.offsetParent as HTMLElement | null;
  }
  return { width, height, left: left - window.scrollX, top: top - window.scrollY };
}

/** The element's layout as react-native-web reports it: its position in its parent's box and its size. */
function layoutOf(el: HTMLElement): Layout | undefined {
  const parent = el.parentNode as HTMLElement | null;
  if (!el.isConnected || !parent?.isConnected) return undefined;
  const outer = rectOf(parent);
  const own = rectOf(el);
  return { x: own.left - outer.left, y: own.top - outer.top, width: own.width, height: own.height };
}

function observe(el: Element, report: (layout: Layout) => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  observer ??= new ResizeObserver((entries) => {
    // Measured in the next task, as react-native-web measures.
    for (const e of entries) {
      const el = e.target as HTMLElement;
      setTimeout(() => {
        const layout = layoutOf(el);
        if (layout) watched.get(el)?.(layout);
      }, 0);
    }
  });
  watched.set(el, report);
  observer.observe(el);
  return () => {
    watched.delete(el);
    observer?.unobserve(el);
  };
}

/** Calls `onLayout` (the latest one given) each time the element is resized, first once it is laid out. */
function useLayout(ref: React.RefObject<HTMLElement | null>, onLayout: ((e: LayoutChangeEvent) => void) | undefined): void {
  const latest = useRef(onLayout);
  latest.current = onLayout;
  const wanted = onLayout !== undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !wanted) return undefined;
    return observe(el, (layout) => {
      latest.current?.({ nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
    });
  }, [ref, wanted]);
}

/** The element a View with `style` draws, with element props of its own (a ref, listeners). */
function box(style: StyleProp<ViewStyle>, testID: string | undefined, own: Record<string, unknown>, children: React.ReactNode): React.ReactElement {
  const [className, inline] = resolvedStyle([VIEW_BASE, style]);
  return React.createElement('div', { ...own, className, style: inline, 'data-testid': testID }, children);
}

/** A box that reports its layout. */
export function LayoutBox({
  style,
  onLayout,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  onLayout?: (e: LayoutChangeEvent) => void;
  testID?: string;
  children?: React.ReactNode;
}): React.ReactElement {
  const ref = useRef<HTMLElement>(null);
  useLayout(ref, onLayout);
  return box(style, testID, { ref }, children);
}

export interface ScrollRowHandle {
  scrollTo(to: { x?: number; y?: number; animated?: boolean }): void;
}

export interface ScrollRowProps {
  horizontal: true;
  pagingEnabled?: boolean;
  showsHorizontalScrollIndicator?: boolean;
  /** The row's springiness at its ends, which a browser's scrolling has of its own. */
  bounces?: boolean;
  /** Every scroll of the row is reported (the pagers and bars wait for it to settle themselves). */
  scrollEventThrottle?: number;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onTouchStart?: () => void;
  /** A finger starting to drag the row. */
  onScrollBeginDrag?: () => void;
  onLayout?: (e: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

function scrollEvent(el: HTMLElement): NativeSyntheticEvent<NativeScrollEvent> {
  return {
    nativeEvent: {
      contentOffset: { x: el.scrollLeft, y: el.scrollTop },
      contentSize: { width: el.scrollWidth, height: el.scrollHeight },
      layoutMeasurement: { width: el.offsetWidth, height: el.offsetHeight },
    },
    timeStamp: Date.now(),
  } as unknown as NativeSyntheticEvent<NativeScrollEvent>;
}

/** A horizontally scrolling row. */
export const ScrollRow = React.forwardRef<ScrollRowHandle, ScrollRowProps>(function ScrollRow(p, handle) {
  const row = useRef<HTMLElement>(null);
  const content = useRef<HTMLElement>(null);
  const dragging = useRef(false);
  useImperativeHandle(handle, () => ({
    scrollTo: ({ x = 0, y = 0, animated = true }) => row.current?.scroll({ left: x, top: y, behavior: animated ? 'smooth' : 'auto' }),
  }));
  useLayout(row, p.onLayout);
  const onContentSizeChange = p.onContentSizeChange;
  useLayout(content, onContentSizeChange && ((e) => onContentSizeChange(e.nativeEvent.layout.width, e.nativeEvent.layout.height)));
  // The row's own scroll events only (a list inside it scrolls too).
  const listeners = {
    onScroll: (e: { target: unknown; currentTarget: unknown; stopPropagation(): void }) => {
      e.stopPropagation();
      if (e.target === e.currentTarget && row.current) p.onScroll?.(scrollEvent(row.current));
    },
    onTouchStart: () => {
      dragging.current = false;
      p.onTouchStart?.();
    },
    onTouchMove: () => {
      if (dragging.current) return;
      dragging.current = true;
      p.onScrollBeginDrag?.();
    },
  };
  const pages = p.pagingEnabled ? React.Children.map(p.children, (child) => (child == null ? child : box(styles.page, undefined, {}, child))) : p.children;
  return box(
    [styles.row, p.pagingEnabled && styles.paging, p.showsHorizontalScrollIndicator === false && styles.noScrollbar, p.style],
    p.testID,
    { ref: row, ...listeners },
    box([styles.content, p.contentContainerStyle], undefined, { ref: content }, pages),
  );
});

// react-native-web's horizontal ScrollView's styles.
const styles = StyleSheet.create({
  row: {
    flexGrow: 1,
    flexShrink: 1,
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
    flexDirection: 'row',
    overflowX: 'auto',
    overflowY: 'hidden',
  } as unknown as ViewStyle,
  paging: { scrollSnapType: 'x mandatory' } as unknown as ViewStyle,
  noScrollbar: { scrollbarWidth: 'none' } as unknown as ViewStyle,
  content: { flexDirection: 'row' },
  page: { scrollSnapAlign: 'start' } as unknown as ViewStyle,
});
