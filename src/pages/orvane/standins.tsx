// Local stand-ins for shared pieces that other branches are still building
// (records, queries, the signed-in user, sheets, dialogs, tab bar, keep-alive,
// formatting). Same names and signatures as theirs; this file goes once they
// are on main.
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { backend, hasBackend } from '../../backend/backend';
import { type DocData, DocumentReference, type DocSnapshot, Query, type WriteData } from '../../backend/ports';
import { type Stream, streamOf } from '../../weft/stream';

// --- records -------------------------------------------------------------------

const text = (d: DocData, k: string): string => (typeof d[k] === 'string' ? (d[k] as string) : '');
const num = (d: DocData, k: string): number => (typeof d[k] === 'number' ? (d[k] as number) : 0);
const int = (d: DocData, k: string): number => Math.trunc(num(d, k));
const flag = (d: DocData, k: string): boolean => d[k] === true;
const date = (d: DocData, k: string): Date | undefined => (d[k] instanceof Date ? (d[k] as Date) : undefined);
const ref = (d: DocData, k: string): DocumentReference | undefined =>
  d[k] instanceof DocumentReference ? (d[k] as DocumentReference) : undefined;
const texts = (d: DocData, k: string): string[] =>
  Array.isArray(d[k]) ? (d[k] as unknown[]).filter((v): v is string => typeof v === 'string') : [];

export class FirestoreRecord {
  constructor(
    readonly reference: DocumentReference,
    readonly data: DocData,
  ) {}
}

export class UserRecord extends FirestoreRecord {
  static collection = 'user';
  get traderID() { return text(this.data, 'trader_ID'); }
  get accountTerminated() { return flag(this.data, 'AccountTerminated'); }
  get isVerified() { return flag(this.data, 'isVerified'); }
  get hasSeenProCongrats() { return flag(this.data, 'hasSeenProCongrats'); }
  get hasVerifiedKyc() { return flag(this.data, 'hasVerifiedKyc'); }
  get totalWins() { return int(this.data, 'TotalWins'); }
  get totalLoss() { return int(this.data, 'TotalLoss'); }
  get lastUpdated() { return date(this.data, 'last_updated'); }
}

export class CompanydataRecord extends FirestoreRecord {
  static collection = 'Companydata';
  get authSecrets() { return text(this.data, 'AuthSecrets'); }
  get maintanceMode() { return flag(this.data, 'MaintanceMode'); }
}

export class PredictionMarketRecord extends FirestoreRecord {
  static collection = 'PredictionMarket';
  get category() { return text(this.data, 'category'); }
  get createdBy() { return text(this.data, 'createdBy'); }
  get marketQuestion() { return text(this.data, 'market_Question'); }
  get marketEntryFee() { return num(this.data, 'marketEntryFee'); }
  get duration() { return date(this.data, 'duration'); }
  get isActive() { return flag(this.data, 'isActive'); }
  get volume() { return num(this.data, 'volume'); }
  get buyVolume() { return num(this.data, 'buyVolume'); }
  get sellVolume() { return num(this.data, 'sellVolume'); }
  get totalYes() { return int(this.data, 'totalYes'); }
  get totalNo() { return int(this.data, 'totalNo'); }
  get contextResolutionCriteria() { return text(this.data, 'context_resolutionCriteria'); }
  get marketID() { return text(this.data, 'MarketID'); }
  get predictors() { return texts(this.data, 'Predictors'); }
  get isTestMarkets() { return flag(this.data, 'isTestMarkets'); }
  get testVolume() { return num(this.data, 'testVolume'); }
}

export class MarketTradeRecord extends FirestoreRecord {
  static collection = 'MarketTrade';
  get marketRef() { return ref(this.data, 'marketRef'); }
  get userRef() { return ref(this.data, 'userRef'); }
  get position() { return text(this.data, 'position'); }
  get entryAmount() { return num(this.data, 'entryAmount'); }
  get qty() { return int(this.data, 'qty'); }
  get totalAmount() { return num(this.data, 'totalAmount'); }
  get createdTime() { return date(this.data, 'createdTime'); }
  get marketQuestion() { return text(this.data, 'marketQuestion'); }
  get endTime() { return date(this.data, 'endTime'); }
  get marketID() { return text(this.data, 'marketID'); }
  get isMarketResolved() { return flag(this.data, 'isMarketResolved'); }
  get isTestMarket() { return flag(this.data, 'isTestMarket'); }
}

export function createUserRecordData(v: { lastUpdated?: Date; hasSeenProCongrats?: boolean }): WriteData {
  const m: WriteData = {};
  if (v.lastUpdated !== undefined) m.last_updated = v.lastUpdated;
  if (v.hasSeenProCongrats !== undefined) m.hasSeenProCongrats = v.hasSeenProCongrats;
  return m;
}

// --- queries (live queries with the same key share one subscription) -------------

type Ctor<R> = new (ref: DocumentReference, data: DocData) => R;

function toRecords<R>(cls: Ctor<R>, docs: DocSnapshot[]): R[] {
  return docs.filter((d) => d.data).map((d) => new cls(d.ref, d.data!));
}

interface Shared {
  listeners: Set<(v: unknown) => void>;
  last?: unknown;
  stop?: () => void;
}
const sharedQueries = new Map<string, Shared>();

function sharedStream<T>(key: string, start: (emit: (v: T) => void) => () => void): Stream<T> {
  return streamOf<T>((next) => {
    let s = sharedQueries.get(key);
    if (!s) {
      const created: Shared = { listeners: new Set() };
      sharedQueries.set(key, created);
      created.stop = start((v) => {
        created.last = v;
        for (const l of [...created.listeners]) l(v);
      });
      s = created;
    }
    const entry = s;
    const l = next as (v: unknown) => void;
    entry.listeners.add(l);
    if (entry.last !== undefined) l(entry.last);
    return () => {
      entry.listeners.delete(l);
      if (entry.listeners.size === 0) {
        entry.stop?.();
        sharedQueries.delete(key);
      }
    };
  });
}

export interface QueryOptions {
  queryBuilder?: (q: Query) => Query;
  limit?: number;
  singleRecord?: boolean;
}

function liveQuery<R>(collection: string, cls: Ctor<R>, o: QueryOptions = {}): Stream<R[]> {
  let q = (o.queryBuilder ?? ((x: Query) => x))(new Query(collection));
  if (o.singleRecord) q = q.limit(1);
  else if (o.limit !== undefined) q = q.limit(o.limit);
  return sharedStream<R[]>(q.key, (emit) =>
    backend().db.onQuery(
      q,
      (docs) => emit(toRecords(cls, docs)),
      (e) => console.log(`Error querying ${collection}: ${String(e)}`),
    ),
  );
}

export const queryPredictionMarketRecord = (o?: QueryOptions) => liveQuery('PredictionMarket', PredictionMarketRecord, o);
export const queryMarketTradeRecord = (o?: QueryOptions) => liveQuery('MarketTrade', MarketTradeRecord, o);

export async function queryCompanydataRecordOnce(): Promise<CompanydataRecord[]> {
  const docs = await backend().db.getQuery(new Query('Companydata').where('AuthSecrets', '==', 'ORVANE').limit(1));
  return toRecords(CompanydataRecord, docs);
}

export function whereEqualsIfPresent(q: Query, field: string, value: string | undefined | null): Query {
  return value === undefined || value === null ? q : q.where(field, '==', value);
}

export function whereUserRef(q: Query, field: string, r: DocumentReference | undefined): Query {
  return r ? q.where(field, '==', r) : q.where(field, '==', '__no_user__');
}

export function useStream<T>(makeStream: () => Stream<T> | null, deps: unknown[]): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  const make = useRef(makeStream);
  make.current = makeStream;
  useEffect(() => {
    setValue(undefined);
    const s = make.current();
    if (!s) return undefined;
    const sub = s.subscribe((v) => setValue(() => v));
    return () => sub.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return value;
}

// --- signed-in user --------------------------------------------------------------

let userRecord: UserRecord | undefined;
let userVersion = 0;
const userListeners = new Set<() => void>();
let userWatch: (() => void) | null = null;

function notifyUser(): void {
  userVersion++;
  for (const l of [...userListeners]) l();
}

function ensureUserWatch(): void {
  if (userWatch || !hasBackend()) return;
  let stopDoc: (() => void) | null = null;
  const stopAuth = backend().auth.onUserChanged((u) => {
    stopDoc?.();
    stopDoc = null;
    userRecord = undefined;
    notifyUser();
    if (!u) return;
    stopDoc = backend().db.onDoc(backend().db.doc('user', u.uid), (snap) => {
      userRecord = snap.data ? new UserRecord(snap.ref, snap.data) : undefined;
      notifyUser();
    });
  });
  userWatch = () => {
    stopAuth();
    stopDoc?.();
  };
}

export function resetCurrentUserForTests(): void {
  userWatch?.();
  userWatch = null;
  userRecord = undefined;
  notifyUser();
}

export function currentUserReference(): DocumentReference | undefined {
  if (!hasBackend()) return undefined;
  const u = backend().auth.currentUser();
  return u ? backend().db.doc('user', u.uid) : undefined;
}

export function currentUserRecord(): UserRecord | undefined {
  ensureUserWatch();
  return userRecord;
}

export function useCurrentUserRecord(): UserRecord | undefined {
  ensureUserWatch();
  useSyncExternalStore(
    (l) => {
      userListeners.add(l);
      return () => userListeners.delete(l);
    },
    () => userVersion,
    () => userVersion,
  );
  return userRecord;
}

export function AuthUserStreamWidget({ builder }: { builder: (user: UserRecord | undefined) => React.ReactNode }): React.ReactElement {
  const u = useCurrentUserRecord();
  return <>{builder(u)}</>;
}

// --- sheets and dialogs ----------------------------------------------------------

interface Overlay {
  id: number;
  kind: 'sheet' | 'dialog';
  dismissible: boolean;
  builder: (close: (r?: unknown) => void) => React.ReactNode;
  close: (r?: unknown) => void;
}
let overlays: Overlay[] = [];
let overlayId = 0;
const overlayListeners = new Set<() => void>();
let overlayVersion = 0;
const notifyOverlays = () => {
  overlayVersion++;
  for (const l of [...overlayListeners]) l();
};
const setOverlays = (next: Overlay[]) => {
  overlays = next;
  notifyOverlays();
};

function open<T>(kind: Overlay['kind'], builder: (close: (r?: T) => void) => React.ReactNode, dismissible: boolean): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = ++overlayId;
    const close = (r?: unknown) => {
      setOverlays(overlays.filter((o) => o.id !== id));
      resolve(r as T | undefined);
    };
    setOverlays([...overlays, { id, kind, dismissible, builder: builder as Overlay['builder'], close }]);
  });
}

export function showModalBottomSheet<T>(o: {
  builder: (close: (result?: T) => void) => React.ReactNode;
  enableDrag?: boolean;
  isDismissible?: boolean;
}): Promise<T | undefined> {
  return open<T>('sheet', o.builder, o.isDismissible ?? true);
}

export function showDialog<T>(o: { builder: (close: (result?: T) => void) => React.ReactNode; barrierDismissible?: boolean }): Promise<T | undefined> {
  return open<T>('dialog', o.builder, o.barrierDismissible ?? true);
}

export function resetOverlaysForTests(): void {
  setOverlays([]);
}

// Only the newest mounted host draws, so a page pushed on top shows the overlays.
let hostSeq = 0;
const hosts: number[] = [];

export function OverlayHost(): React.ReactElement | null {
  const [me] = useState(() => ++hostSeq);
  useEffect(() => {
    hosts.push(me);
    notifyOverlays();
    return () => {
      hosts.splice(hosts.indexOf(me), 1);
      notifyOverlays();
    };
  }, [me]);
  useSyncExternalStore(
    (l) => {
      overlayListeners.add(l);
      return () => overlayListeners.delete(l);
    },
    () => overlayVersion,
    () => overlayVersion,
  );
  const list = overlays;
  if (!list.length || hosts[hosts.length - 1] !== me) return null;
  return (
    <>
      {list.map((o) => (
        <View key={o.id} style={[StyleSheet.absoluteFill, styles.overlay]} testID={`overlay-${o.kind}`}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.barrier]}
            testID="overlay-barrier"
            accessibilityLabel="Dismiss"
            onPress={() => o.dismissible && o.close()}
          />
          <View style={o.kind === 'dialog' ? styles.dialog : styles.sheet} pointerEvents="box-none">
            {o.builder(o.close)}
          </View>
        </View>
      ))}
    </>
  );
}

// --- tab bar and keep-alive -------------------------------------------------------

export function WeftButtonTabBar({
  labels,
  selectedIndex,
  onTap,
  labelStyle,
  unselectedLabelStyle,
  backgroundColor,
  unselectedBackgroundColor,
  labelPadding,
  buttonMargin,
  padding,
  borderRadius,
}: {
  labels: readonly string[];
  selectedIndex: number;
  onTap: (i: number) => void;
  labelStyle?: TextStyle;
  unselectedLabelStyle?: TextStyle;
  backgroundColor?: string;
  unselectedBackgroundColor?: string;
  labelPadding?: number;
  buttonMargin?: number;
  padding?: number;
  borderRadius?: number;
}): React.ReactElement {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ padding }} testID="market-tabs">
      {labels.map((l, i) => {
        const selected = i === selectedIndex;
        const s: ViewStyle = {
          paddingHorizontal: labelPadding,
          marginHorizontal: buttonMargin,
          borderRadius,
          paddingVertical: 8,
          backgroundColor: selected ? backgroundColor : unselectedBackgroundColor,
        };
        return (
          <Pressable key={l} style={s} accessibilityRole="tab" accessibilityState={{ selected }} testID={`market-tab-${i}`} onPress={() => onTap(i)}>
            <Text style={selected ? labelStyle : unselectedLabelStyle}>{l}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** Keeps its child mounted once it has been shown. */
export function KeepAliveWidgetWrapper({ child, visible }: { child: () => React.ReactNode; visible: boolean }): React.ReactElement | null {
  const shown = useRef(false);
  if (visible) shown.current = true;
  return shown.current ? <>{child()}</> : null;
}

// --- formatting, links, buttons ---------------------------------------------------

export function dateTimeFormat(pattern: string, d: Date | null | undefined): string {
  if (!d) return '';
  if (pattern !== 'relative') return d.toISOString();
  const diff = d.getTime() - Date.now();
  const units: [string, number][] = [
    ['year', 365 * 86400e3],
    ['month', 30 * 86400e3],
    ['day', 86400e3],
    ['hour', 3600e3],
    ['minute', 60e3],
  ];
  const abs = Math.abs(diff);
  const [unit, ms] = units.find(([, m]) => abs >= m) ?? ['minute', 60e3];
  const n = Math.max(1, Math.round(abs / ms));
  const phrase = `${n} ${unit}${n === 1 ? '' : 's'}`;
  return diff >= 0 ? `${phrase} from now` : `${phrase} ago`;
}

export function formatNumber(value: number | null | undefined, o: { formatType: 'compact' | 'decimal'; decimalType?: string }): string {
  if (value === null || value === undefined) return '';
  if (o.formatType === 'compact') return new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 1 }).format(value);
  return new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 }).format(value);
}

export async function launchURL(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}

export function WeftIconButton({
  icon,
  onPressed,
  buttonSize = 40,
  borderRadius = 8,
  fillColor = 'transparent',
  testID,
  accessibilityLabel,
}: {
  icon: React.ReactNode;
  onPressed?: () => unknown;
  buttonSize?: number;
  borderRadius?: number;
  fillColor?: string;
  testID?: string;
  accessibilityLabel?: string;
}): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={() => void onPressed?.()}
      style={{ width: buttonSize, height: buttonSize, borderRadius, backgroundColor: fillColor, alignItems: 'center', justifyContent: 'center' }}
    >
      {icon}
    </Pressable>
  );
}

export function WFButtonWidget({
  onPressed,
  text: label,
  options,
  testID,
}: {
  onPressed: () => unknown;
  text: string;
  options: { height?: number; width?: ViewStyle['width']; color?: string; textStyle?: TextStyle; borderRadius?: number };
  testID?: string;
}): React.ReactElement {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const press = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onPressed();
    } catch (e) {
      console.warn(e);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={press}
      testID={testID}
      style={{
        height: options.height,
        width: options.width,
        backgroundColor: options.color,
        borderRadius: options.borderRadius,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {busy ? <ActivityIndicator color={options.textStyle?.color as string} /> : <Text style={options.textStyle}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: { zIndex: 1000, justifyContent: 'flex-end' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialog: { flex: 1, justifyContent: 'center' },
  sheet: { maxHeight: '100%' },
});
