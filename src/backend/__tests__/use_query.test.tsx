/*
 * Mounts small components on the live query hooks and checks what they show and how many database
 * listeners stand behind them. Posts come from the test backend, whose probe keeps a running total
 * of opened listeners and the number open now, so sharing and release can be told apart. The
 * hand-made streams at the end let a test push values and failures itself. Updates that arrive
 * later run inside an awaited `act`, so that promises and renders settle before the assertions.
 * Assertions made straight after a render instead check the very first frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { queryTalksPostRecord } from '../record_queries';
import { DatabaseError } from '../ports';
import { openSharedStreams } from '../schema/util/shared_stream';
import { installTestBackend, type TestBackend } from '../testing/test_backend';
import { useLiveQuery, useStream } from '../use_query';
import { streamOf } from '../../weft/stream';

let t: TestBackend;
// The counters start from zero and one Music post exists before each test, which is why a first
// Music list shows 1.
beforeEach(async () => {
  t = await installTestBackend();
  await t.put('Talks_post', 'p1', { id: 'p1', category: 'Music' });
});

function PostCount({ testID, category }: { testID: string; category: string }) {
  // `category` is in the dependency list because the query builder closes over it. Each instance
  // passes its own closure, so sharing cannot rest on the identity of the function.
  const { data: posts, error, retry } = useLiveQuery(() => queryTalksPostRecord({ queryBuilder: (q) => q.where('category', '==', category) }), [category]);
  // 'loading' depends on the list alone, so a query refused before its first list shows 'loading'
  // and the error side by side. Pressing the error text is the retry.
  return (
    <View>
      <Text testID={testID}>{posts === undefined ? 'loading' : String(posts.length)}</Text>
      {error ? <Text testID={`${testID}-error`} onPress={retry}>{error.message}</Text> : null}
    </View>
  );
}

test('widgets opening the same live query share one database listener; the last to leave closes it', async () => {
  const view = render(
    <>
      <PostCount testID="a" category="Music" />
      <PostCount testID="b" category="Music" />
    </>,
  );
  expect(screen.getByTestId('a')).toHaveTextContent('loading');
  // Nothing is triggered here: the empty async `act` lets the first list arrive and render.
  await act(async () => {});
  expect(screen.getByTestId('a')).toHaveTextContent('1');
  expect(screen.getByTestId('b')).toHaveTextContent('1');
  expect(t.probe.stats.listenersOpened).toBe(1);

  await act(async () => {
    await t.put('Talks_post', 'p2', { id: 'p2', category: 'Music' });
  });
  // The write reaches the second widget through the one listener: 1 post plus 1 makes 2.
  expect(screen.getByTestId('b')).toHaveTextContent('2');

  // A widget that opens the query later shows the latest list in its first frame.
  view.rerender(
    <>
      <PostCount testID="a" category="Music" />
      <PostCount testID="b" category="Music" />
      <PostCount testID="c" category="Music" />
    </>,
  );
  // No `act` is awaited after the rerender, so the 2 must be there at once and cannot come from a
  // fresh round trip.
  expect(screen.getByTestId('c')).toHaveTextContent('2');
  expect(t.probe.stats.listenersOpened).toBe(1);

  view.unmount();
  expect(t.probe.openListeners).toBe(0);
  // The registry of shared streams must be empty too, or an entry would outlive its widgets.
  expect(openSharedStreams()).toBe(0);
});

test('changing the dependencies follows the new query and drops the old one', async () => {
  const view = render(<PostCount testID="a" category="Music" />);
  await act(async () => {});
  view.rerender(<PostCount testID="a" category="Sports" />);
  await act(async () => {});
  // No Sports post is stored, so 0 proves the switch; a list left over from Music would show 1.
  expect(screen.getByTestId('a')).toHaveTextContent('0');
  expect(t.probe.openListeners).toBe(1);
  view.unmount();
});

test('useStream gives undefined until the first value and unsubscribes on unmount', async () => {
  // A placeholder until the component subscribes, when the stream's own callback replaces it.
  let emit: (v: number) => void = () => {};
  const stop = jest.fn();
  function Value() {
    const { data: v } = useStream(
      () =>
        streamOf<number>((next) => {
          emit = next;
          return stop;
        }),
      [],
    );
    return <Text testID="v">{v === undefined ? 'none' : String(v)}</Text>;
  }
  const view = render(<Value />);
  expect(screen.getByTestId('v')).toHaveTextContent('none');
  await act(async () => emit(3));
  expect(screen.getByTestId('v')).toHaveTextContent('3');
  view.unmount();
  expect(stop).toHaveBeenCalledTimes(1);
});

describe('errors', () => {
  const refused = () => new DatabaseError('permission-denied', 'Missing or insufficient permissions.');

  test('a refused query shows its error instead of loading; one retry opens it again for every widget that shares it', async () => {
    // Set before the render, so the very first opening fails and no list ever arrives.
    t.probe.refuseLiveReads('Talks_post', refused());
    const view = render(
      <>
        <PostCount testID="a" category="Music" />
        <PostCount testID="b" category="Music" />
      </>,
    );
    await act(async () => {});
    for (const id of ['a', 'b']) {
      expect(screen.getByTestId(id)).toHaveTextContent('loading');
      expect(screen.getByTestId(`${id}-error`)).toHaveTextContent('Missing or insufficient permissions.');
    }

    // Still refused: the retry fails again.
    await act(async () => fireEvent.press(screen.getByTestId('a-error')));
    expect(screen.getByTestId('a-error')).toBeTruthy();
    t.probe.allowLiveReads('Talks_post');
    await act(async () => fireEvent.press(screen.getByTestId('a-error')));
    // Only the error of 'a' was pressed, yet 'b' recovers too, since the retry acts on the stream
    // they share.
    for (const id of ['a', 'b']) {
      expect(screen.getByTestId(id)).toHaveTextContent('1');
      expect(screen.queryByTestId(`${id}-error`)).toBeNull();
    }
    // One opening at mount, one for the refused retry and one for the retry that works make 3.
    // Without sharing, the two widgets would need more.
    expect(t.probe.stats.listenersOpened).toBe(3);
    view.unmount();
    expect(t.probe.openListeners).toBe(0);
  });

  test('an error after a list keeps the list; a widget opening the query then shows both at once', async () => {
    const Lists = ({ late }: { late: boolean }) => (
      <View>
        <PostCount testID="a" category="Music" />
        {late ? <PostCount testID="c" category="Music" /> : null}
      </View>
    );
    const view = render(<Lists late={false} />);
    await act(async () => {});
    // The listener is already open here, so the refusal hits a running query that has delivered
    // its list.
    await act(async () => t.probe.refuseLiveReads('Talks_post', refused()));
    expect(screen.getByTestId('a')).toHaveTextContent('1');
    expect(screen.getByTestId('a-error')).toBeTruthy();
    view.rerender(<Lists late />);
    expect(screen.getByTestId('c')).toHaveTextContent('1');
    expect(screen.getByTestId('c-error')).toBeTruthy();
    view.unmount();
  });

  test('a stream of its own is tried again by subscribing again', async () => {
    let fail: (e: unknown) => void = () => {};
    let emit: (v: number) => void = () => {};
    const stop = jest.fn();
    const subscribed = jest.fn();
    // Made outside the component, so a retry has to subscribe to this same stream again and cannot
    // get a new one from the factory.
    const made = streamOf<number>((next, error) => {
      subscribed();
      emit = next;
      fail = error;
      return stop;
    });
    function Value() {
      const { data, error, retry } = useStream(() => made, []);
      return (
        <Text testID="v" onPress={retry}>
          {`${data ?? 'none'} ${error ? error.message : 'ok'}`}
        </Text>
      );
    }
    const view = render(<Value />);
    await act(async () => emit(1));
    // The failure is a plain string, yet the component reads `error.message`, so the hook has to
    // hand on an error object.
    await act(async () => fail('gone'));
    expect(screen.getByTestId('v')).toHaveTextContent('1 gone');
    await act(async () => fireEvent.press(screen.getByTestId('v')));
    // The retry clears the error before any new value arrives and keeps the old value, 1.
    expect(screen.getByTestId('v')).toHaveTextContent('1 ok');
    // Two subscriptions and one stop: the first was closed, the second is still running until the
    // unmount.
    expect([subscribed.mock.calls.length, stop.mock.calls.length]).toEqual([2, 1]);
    // `emit` now belongs to the second subscription, which replaced it when it started.
    await act(async () => emit(2));
    expect(screen.getByTestId('v')).toHaveTextContent('2 ok');
    view.unmount();
  });
});
