// The virtualised list of long feeds, on the web. It is react-native-web's
// list with one change: it moves its window of mounted items as a transition,
// so React renders the items coming into the window in short slices between
// frames (yielding to scrolling and painting) instead of in one long task.
import React, { startTransition } from 'react';
import { type FlatListProps, VirtualizedList } from 'react-native';

type Props<T> = Omit<FlatListProps<T>, 'data'> & { data: readonly T[] };

type AnyState = Parameters<React.Component['setState']>[0];

class SlicedList<T> extends VirtualizedList<T> {
  constructor(props: React.ComponentProps<typeof VirtualizedList<T>>) {
    super(props);
    const set = this.setState.bind(this) as (s: AnyState, cb?: () => void) => void;
    this.setState = ((s: AnyState, cb?: () => void) => startTransition(() => set(s, cb))) as typeof this.setState;
  }
}

const getItem = <T,>(data: readonly T[], i: number): T => data[i];
const getItemCount = (data: readonly unknown[] | null | undefined): number => data?.length ?? 0;

export function WindowedList<T>(props: Props<T>): React.ReactElement {
  return <SlicedList<T> {...(props as object)} renderItem={props.renderItem} data={props.data} getItem={getItem} getItemCount={getItemCount} />;
}
