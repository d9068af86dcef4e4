// The virtualised list of long feeds, on the web: a plain scrolling element
// that mounts only the items near the screen, between two spacers that stand
// for the others. Nothing reads layout while the list scrolls: the scroll
// position comes from a passive listener, the heights of the mounted items
// and of the frame from a ResizeObserver (after the browser's own layout),
// and an item not measured yet counts as the average of those that were. The
// window moves with some slack (windowed_range.ts): each frame mounts at most
// one item, hidden (no box: the browser neither lays it out nor paints it),
// ahead of the screen, and the hidden items are shown one at a time as the
// screen comes near them, so scrolling never waits for a long task and few
// frames do more than scroll. The cell of an item let go is handed, with the
// elements in it, to the next item to come in (cell_slots.ts): taking in an
// item updates what a cell shows rather than building a new tree, so items
// must keep no state of their own (what they show comes from their props).
// The browser's scroll anchoring keeps what is on
// screen in place when an item above it turns out taller or shorter than
// counted.
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type FlatListProps, StyleSheet, type ViewStyle } from 'react-native';

import { afterFirstScreen } from './after_first_screen';
import { CellSlots, keptInPlace } from './cell_slots';
import { numberText } from './number_text';
import { PlainView } from './plain';
import { DEFAULT_WINDOW, firstWindow, type ListWindow, nearEnd, nextWindow, offsetsInto, type WindowShape } from './windowed_range';

type Props<T> = Omit<FlatListProps<T>, 'data'> & { data: readonly T[] };

// The events of a scrolling list stay out of React: nothing in a list's
// items answers its scroll or wheel events, nor the pointer passing over them
// while they scroll past, yet React's root would dispatch every one of them
// (several per scroll step) through its whole tree. One listener per kind, on
// the window, ahead of React's, hands a list its own scroll events and keeps
// these from going further. A turn of the wheel over a list tells it first,
// before the list moves: the pointer is then kept from its items (and its
// cover is over them) from the first step on.
const scrollers = new Map<Element, (kind: 'scroll' | 'wheel') => void>();
/** Until when (performance.now()) the pointer passing over a list's items is kept from React. */
let scrollingUntil = 0;
const POINTER_QUIET_MS = 150;
/** How long after its last scroll event a list's cover stays over it. */
const COVER_QUIET_MS = 100;

/** The list whose scrolling element holds `target`, if any. */
function listOf(target: EventTarget | null): ((kind: 'scroll' | 'wheel') => void) | undefined {
  for (let n = target as Element | null; n; n = n.parentElement) {
    const own = scrollers.get(n);
    if (own) return own;
  }
  return undefined;
}

let listening = false;
function listenOnce(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const capture = { capture: true, passive: true } as const;
  const onScroll = (e: Event) => {
    const own = scrollers.get(e.target as Element);
    if (!own) return;
    e.stopPropagation();
    if (e.type === 'scroll') {
      scrollingUntil = performance.now() + POINTER_QUIET_MS;
      own('scroll');
    }
  };
  window.addEventListener('scroll', onScroll, capture);
  window.addEventListener('scrollend', onScroll, capture);
  window.addEventListener(
    'wheel',
    (e) => {
      const own = listOf(e.target);
      if (!own) return;
      e.stopPropagation();
      scrollingUntil = performance.now() + POINTER_QUIET_MS;
      own('wheel');
    },
    capture,
  );
  for (const type of ['pointerover', 'pointerout', 'mouseover', 'mouseout']) {
    window.addEventListener(type, (e) => performance.now() < scrollingUntil && listOf(e.target) !== undefined && e.stopPropagation(), capture);
  }
}

/** What a cell of the list drew last. */
interface DrawnCell<T> {
  readonly key: string;
  readonly item: T;
  readonly index: number;
  readonly hidden: boolean;
  readonly child: React.ReactNode;
  readonly render: unknown;
  readonly cell: React.ReactElement;
}

/** Cells kept mounted with no item, for the items to come (a batch let go at once, and some). */
const MAX_SPARE_CELLS = 12;

function holdsFocus(el: HTMLElement | undefined): boolean {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return !!el && !!active && active !== document.body && el.contains(active);
}

/** A length for the page's own style (React writes a number with V8's number-to-text caches). */
const pixels = (n: number) => numberText(n) + 'px';

/**
 * Until the first screen is up and the page has had a quiet moment (or the
 * list is scrolled), only the items the screen shows: the ones around it are
 * mounted after that (one a frame, as ever), not in the frames that draw the
 * first screen.
 */
const FIRST_SCREEN: WindowShape = { ...DEFAULT_WINDOW, needAbove: 0, needBelow: 0, readyAbove: 0, readyBelow: 0 };
let firstScreenUp = false;

/** What an item counts as before any item was measured. */
const FIRST_ESTIMATE = 200;
const NO_SEPARATORS = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };

export function WindowedList<T>({
  data,
  renderItem,
  keyExtractor,
  contentContainerStyle,
  initialNumToRender = 10,
  onEndReached,
  onEndReachedThreshold = 2,
  ListHeaderComponent,
  testID,
}: Props<T>): React.ReactElement {
  const scroller = useRef<HTMLDivElement | null>(null);
  const heights = useRef(new Map<string, number>());
  // The heights' sum, kept as they are measured (for the estimate of the others).
  const measuredSum = useRef(0);
  const view = useRef({ top: 0, height: 0 });
  // The header above the items (a failure line, say): the items start below it.
  const header = useRef<HTMLDivElement | null>(null);
  const headerHeight = useRef(0);
  const [range, setRange] = useState<ListWindow>(() => firstWindow(Math.min(data.length, initialNumToRender)));
  const keyOf = useCallback((item: T, i: number) => (keyExtractor ? keyExtractor(item, i) : String(i)), [keyExtractor]);
  const keys = useMemo(() => data.map((item, i) => keyOf(item, i)), [data, keyOf]);

  // Where each item starts, worked out again only when the list or a measured
  // height changed, into the same array each time: a scrolling list measures
  // an item about every other frame, and a new array of every offset each time
  // would be garbage that outlives the young generation.
  const layout = useRef<{ keys: readonly string[]; offsets: number[]; stale: boolean }>({ keys, offsets: [], stale: true });
  if (layout.current.keys !== keys) {
    layout.current.keys = keys;
    layout.current.stale = true;
  }
  const offsetsNow = useCallback((): number[] => {
    const l = layout.current;
    if (l.stale) {
      l.stale = false;
      const measured = heights.current.size;
      const estimate = measured > 0 ? measuredSum.current / measured : FIRST_ESTIMATE;
      offsetsInto(l.offsets, l.keys, heights.current, estimate);
    }
    return l.offsets;
  }, []);

  // The latest values, for the listeners.
  const latest = useRef({ range, onEndReached, onEndReachedThreshold, count: data.length });
  latest.current = { range, onEndReached, onEndReachedThreshold, count: data.length };
  const askedAtCount = useRef(-1);

  const frame = useRef(0);
  const aroundScreen = useRef(firstScreenUp);
  const step = useCallback(() => {
    frame.current = 0;
    const l = latest.current;
    if (view.current.height <= 0) return;
    const offsets = offsetsNow();
    const itemsView = { top: view.current.top - headerHeight.current, height: view.current.height };
    const next = nextWindow(l.range, offsets, itemsView, aroundScreen.current ? DEFAULT_WINDOW : FIRST_SCREEN);
    if (next !== l.range) {
      latest.current = { ...l, range: next };
      setRange(next);
    }
    if (l.onEndReached && askedAtCount.current !== l.count && nearEnd(offsets, itemsView, l.onEndReachedThreshold ?? 2)) {
      askedAtCount.current = l.count;
      const total = offsets[offsets.length - 1] ?? 0;
      l.onEndReached({ distanceFromEnd: Math.max(0, total - itemsView.top - itemsView.height) });
    }
  }, [offsetsNow]);
  const schedule = useCallback(() => {
    if (!frame.current) frame.current = requestAnimationFrame(step);
  }, [step]);
  useEffect(() => {
    if (aroundScreen.current) return;
    let mounted = true;
    void afterFirstScreen().then(() => {
      firstScreenUp = true;
      if (!mounted) return;
      aroundScreen.current = true;
      schedule();
    });
    return () => {
      mounted = false;
    };
  }, [schedule]);

  const itemKeys = useMemo(() => new WeakMap<Element, string>(), []);
  // One observer for the frame and the mounted items.
  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const e of entries) {
              const box = e.borderBoxSize?.[0];
              const height = box ? box.blockSize : e.contentRect.height;
              if (e.target === scroller.current) {
                view.current = { top: view.current.top, height };
                continue;
              }
              if (e.target === header.current) {
                headerHeight.current = height;
                continue;
              }
              const key = itemKeys.get(e.target);
              const was = key === undefined ? undefined : heights.current.get(key);
              if (key === undefined || height <= 0 || was === height) continue;
              heights.current.set(key, height);
              measuredSum.current += height - (was ?? 0);
              changed = true;
            }
            // A height counts from the next move of the window on (the
            // mounted items show their own; the spacers stand for the others).
            if (changed) layout.current.stale = true;
            schedule();
          }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const setHeader = useCallback(
    (el: HTMLDivElement | null) => {
      if (header.current && observer) observer.unobserve(header.current);
      header.current = el;
      if (!el) headerHeight.current = 0;
      else observer?.observe(el);
      schedule();
    },
    [observer, schedule],
  );
  // The cells, by slot: each one is observed for as long as it is mounted, for the item it shows.
  const cells = useRef(new Map<number, HTMLDivElement>());
  const cellRefs = useRef(new Map<number, (el: HTMLDivElement | null) => void>());
  const refFor = (slot: number) => {
    let ref = cellRefs.current.get(slot);
    if (!ref) {
      ref = (el) => {
        const mine = cells.current.get(slot);
        if (mine && observer) observer.unobserve(mine);
        if (!el) {
          cells.current.delete(slot);
          cellRefs.current.delete(slot);
          return;
        }
        cells.current.set(slot, el);
      };
      cellRefs.current.set(slot, ref);
    }
    return ref;
  };
  const slots = useRef<CellSlots | null>(null);
  slots.current ??= new CellSlots(MAX_SPARE_CELLS);
  // What each slot drew last: a cell whose item, place and visibility are
  // unchanged is the same element again, which React passes over without
  // drawing anything (a move of the window changes a few cells of dozens),
  // and a spare cell keeps what it showed.
  const drawnCells = useRef(new Map<number, DrawnCell<T>>());
  const coverRef = useRef<HTMLDivElement | null>(null);
  const topSpacer = useRef<HTMLDivElement | null>(null);
  const bottomSpacer = useRef<HTMLDivElement | null>(null);
  // The window's cells, in the items' order, as the last render drew them.
  const drawn = useRef<{ slot: number; key: string }[]>([]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    observer?.observe(el);
    listenOnce();
    // While the list scrolls, a clear cover over its frame is what lies
    // under a still pointer: the browser finds it first when it hit-tests the
    // pointer after each step, and the pointer stays on it, where the items
    // sliding under it would each be entered and left (an event of each kind
    // for every item that passes). It comes with the first turn of the wheel
    // over the list (or its first scroll event), and goes when the list has
    // been quiet a moment, or at once when the pointer moves; a press that finds it there
    // (with the pointer still since the list moved) takes it away and is
    // spent on that, as a tap that stops a fling is.
    const cover = coverRef.current;
    let lastScroll = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const lift = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (cover) cover.style.display = 'none';
    };
    const whenQuiet = () => {
      const left = lastScroll + COVER_QUIET_MS - performance.now();
      if (left > 0) timer = setTimeout(whenQuiet, left);
      else lift();
    };
    const onPointer = (e: PointerEvent) => {
      if (e.type === 'pointerdown' || e.movementX || e.movementY) lift();
    };
    cover?.addEventListener('pointermove', onPointer, { passive: true });
    cover?.addEventListener('pointerdown', onPointer, { passive: true });
    scrollers.set(el, (kind) => {
      if (kind === 'scroll') {
        view.current = { top: el.scrollTop, height: view.current.height };
        // A user who scrolls at once has the items around the screen mounted from then on.
        aroundScreen.current = true;
        schedule();
      }
      lastScroll = performance.now();
      if (cover && timer === undefined) {
        cover.style.height = pixels(view.current.height);
        cover.style.display = 'block';
        timer = setTimeout(whenQuiet, COVER_QUIET_MS);
      }
    });
    return () => {
      lift();
      cover?.removeEventListener('pointermove', onPointer);
      cover?.removeEventListener('pointerdown', onPointer);
      scrollers.delete(el);
      observer?.disconnect();
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [observer, schedule]);

  // After each render: the window's cells in the items' order on the page
  // (moving as few as can be: a cell handed from one end to the other is one
  // move), and each one observed for the item it now shows (observing again
  // reports its size anew, even when the new item is as tall as the last).
  const placed = useRef<readonly { slot: number; key: string }[]>([]);
  useLayoutEffect(() => {
    const top = topSpacer.current;
    const bottom = bottomSpacer.current;
    const parent = top?.parentNode;
    if (!top || !bottom || !parent) return;
    // Most renders show, hide or keep cells without changing which cell shows which item where.
    const order = drawn.current;
    const was = placed.current;
    if (order.length === was.length && order.every((c, j) => c.slot === was[j]!.slot && c.key === was[j]!.key)) return;
    placed.current = order;
    const want: HTMLDivElement[] = [];
    for (const { slot, key } of order) {
      const el = cells.current.get(slot);
      if (!el) continue;
      want.push(el);
      if (itemKeys.get(el) === key) continue;
      itemKeys.set(el, key);
      observer?.unobserve(el);
      observer?.observe(el);
    }
    const at = new Map<Node, number>();
    let n = 0;
    for (let c = top.nextSibling; c && c !== bottom; c = c.nextSibling) at.set(c, n++);
    const keep = keptInPlace(want.map((el) => at.get(el) ?? -1));
    for (let j = want.length - 1; j >= 0; j--) {
      if (!keep[j] || !at.has(want[j]!)) parent.insertBefore(want[j]!, want[j + 1] ?? bottom);
    }
  });

  // A moved window is looked at again in the next frame: it may have more to mount.
  useLayoutEffect(() => {
    schedule();
  }, [range, schedule]);

  // New data (a page more, a changed list): the window and the end are looked at again.
  useEffect(() => {
    schedule();
  }, [data, schedule]);

  const count = data.length;
  const first = Math.min(range.first, count);
  const last = Math.min(Math.max(range.last, first), count);
  const shownFirst = Math.min(Math.max(range.shownFirst, first), last);
  const shownLast = Math.min(Math.max(range.shownLast, shownFirst), last);
  const offsets = offsetsNow();
  const total = offsets[count] ?? 0;
  const windowKeys = keys.slice(first, last);
  const given = slots.current.assign(windowKeys, (slot) => holdsFocus(cells.current.get(slot)));
  const before = drawnCells.current;
  const now = new Map<number, DrawnCell<T>>();
  const inWindow: { slot: number; key: string }[] = [];
  const cellFor = (slot: number, d: Omit<DrawnCell<T>, 'cell'>): DrawnCell<T> => {
    const was = before.get(slot);
    // The same child of the same key is the same item drawn at the same place.
    if (was && was.key === d.key && was.child === d.child && was.hidden === d.hidden) return was;
    const cell = (
      <div key={slot} ref={refFor(slot)} style={d.hidden ? hiddenCellStyle : cellStyle}>
        {d.child}
      </div>
    );
    return { ...d, cell };
  };
  for (let i = first; i < last; i++) {
    const key = keys[i];
    const item = data[i];
    const slot = given.slots[i - first]!;
    const was = before.get(slot);
    const hidden = i < shownFirst || i >= shownLast;
    // The item's element is drawn again only when the item or its place changed (or how items are drawn).
    const child =
      was && was.key === key && was.item === item && was.index === i && was.render === renderItem
        ? was.child
        : renderItem
          ? renderItem({ item, index: i, separators: NO_SEPARATORS })
          : null;
    now.set(slot, cellFor(slot, { key, item, index: i, hidden, child, render: renderItem }));
    inWindow.push({ slot, key });
  }
  for (const slot of given.spare) {
    const was = before.get(slot);
    if (was) now.set(slot, cellFor(slot, { ...was, hidden: true }));
  }
  drawnCells.current = now;
  drawn.current = inWindow;
  // In slot order, which never changes: React never moves a cell; the layout
  // effect below puts them in the items' order.
  const items = [...now.keys()].sort((a, b) => a - b).map((slot) => now.get(slot)!.cell);
  const headerElement = ListHeaderComponent
    ? React.isValidElement(ListHeaderComponent)
      ? ListHeaderComponent
      : React.createElement(ListHeaderComponent as React.ComponentType)
    : null;
  return (
    <div style={frameStyle} data-testid={testID}>
      <div ref={scroller} style={scrollerStyle}>
      <div style={coverHolderStyle}>
        <div ref={coverRef} style={coverStyle} aria-hidden />
      </div>
      <PlainView style={[styles.content, contentContainerStyle, styles.blockFlow]}>
        {headerElement ? (
          <div key="header" ref={setHeader} style={cellStyle}>
            {headerElement}
          </div>
        ) : null}
        {/* The spacers stand for the items not shown (hidden ones take no room). */}
        <div key="above" ref={topSpacer} style={{ height: pixels(offsets[shownFirst] ?? 0), flexShrink: 0 }} />
        {items}
        <div key="below" ref={bottomSpacer} style={{ height: pixels(Math.max(0, total - (offsets[shownLast] ?? total))), flexShrink: 0 }} />
      </PlainView>
      </div>
    </div>
  );
}

// The list's place in the page: it takes the room its parent gives it.
const frameStyle: React.CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 0,
  minHeight: 0,
  position: 'relative',
  contain: 'strict',
};

// The scrolling element fills the frame out of the flow: not being a flex
// item, and with its size contained, it is a relayout boundary, so an item
// mounted or measured lays out the list alone, never the page around it.
const scrollerStyle: React.CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  // Its own compositing layer, as react-native-web's scroll views have.
  transform: 'translateZ(0)',
  // Its size comes from the page, never from its items: an item mounted or
  // measured lays out and paints the list alone, not the page around it.
  contain: 'strict',
};

// The cover over the frame while the list scrolls: it sticks to the frame's
// top, takes no room, is never an anchor for the browser's scroll anchoring,
// and lies above the items.
const coverHolderStyle: React.CSSProperties = { position: 'sticky', top: 0, height: 0, flexShrink: 0, zIndex: 1, overflowAnchor: 'none' };
const coverStyle: React.CSSProperties = { display: 'none', position: 'absolute', top: 0, left: 0, right: 0 };

const cellStyle: React.CSSProperties = { display: 'flex', flexDirection: 'column', flexShrink: 0 };
// An item mounted ahead of the screen: no box, so the browser neither lays it out nor paints it.
const hiddenCellStyle: React.CSSProperties = { ...cellStyle, display: 'none' };

// The items stack in block flow, not as flex items: an item mounted or
// measured then lays out by itself, where a flex column would go over every
// mounted item again to work out their sizes (about half a frame's layout
// while a long list scrolls).
const styles = StyleSheet.create({ content: { flexShrink: 0 }, blockFlow: { display: 'block' } as unknown as ViewStyle });
