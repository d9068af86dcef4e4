import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { queryTalksPostRecord } from '../backend_queries';
import { DocumentReference } from '../ports';
import { UserRecord } from '../schema/user_record';
import { openSharedStreams } from '../schema/util/shared_stream';
import { installTestBackend, type TestBackend } from '../testing/test_backend';
import { useDocument, useLiveQuery, useStream } from '../use_query';
import { streamOf } from '../../weft/stream';

let t: TestBackend;
beforeEach(async () => {
  t = await installTestBackend();
  await t.put('Talks_post', 'p1', { id: 'p1', category: 'Music' });
});

function PostCount({ testID, category }: { testID: string; category: string }) {
  const posts = useLiveQuery(() => queryTalksPostRecord({ queryBuilder: (q) => q.where('category', '==', category) }), [category]);
  return <Text testID={testID}>{posts === undefined ? 'loading' : String(posts.length)}</Text>;
}

function UserName({ uid }: { uid: string | undefined }) {
  const user = useDocument(UserRecord, uid ? new DocumentReference('user', uid) : undefined);
  return <Text testID="name">{user ? user.username : 'none'}</Text>;
}

test('widgets opening the same live query share one database listener; the last to leave closes it', async () => {
  const view = render(
    <>
      <PostCount testID="a" category="Music" />
      <PostCount testID="b" category="Music" />
    </>,
  );
  expect(screen.getByTestId('a')).toHaveTextContent('loading');
  await act(async () => {});
  expect(screen.getByTestId('a')).toHaveTextContent('1');
  expect(screen.getByTestId('b')).toHaveTextContent('1');
  expect(t.probe.stats.listenersOpened).toBe(1);

  await act(async () => {
    await t.put('Talks_post', 'p2', { id: 'p2', category: 'Music' });
  });
  expect(screen.getByTestId('b')).toHaveTextContent('2');

  // A widget that opens the query later shows the latest list in its first frame.
  view.rerender(
    <>
      <PostCount testID="a" category="Music" />
      <PostCount testID="b" category="Music" />
      <PostCount testID="c" category="Music" />
    </>,
  );
  expect(screen.getByTestId('c')).toHaveTextContent('2');
  expect(t.probe.stats.listenersOpened).toBe(1);

  view.unmount();
  expect(t.probe.openListeners).toBe(0);
  expect(openSharedStreams()).toBe(0);
});

test('changing the dependencies follows the new query and drops the old one', async () => {
  const view = render(<PostCount testID="a" category="Music" />);
  await act(async () => {});
  view.rerender(<PostCount testID="a" category="Sports" />);
  await act(async () => {});
  expect(screen.getByTestId('a')).toHaveTextContent('0');
  expect(t.probe.openListeners).toBe(1);
  view.unmount();
});

test('useDocument follows one document, and nothing without a reference', async () => {
  await t.put('user', 'u1', { username: 'ada' });
  const view = render(<UserName uid={undefined} />);
  expect(t.probe.openListeners).toBe(0);
  view.rerender(<UserName uid="u1" />);
  await act(async () => {});
  expect(screen.getByTestId('name')).toHaveTextContent('ada');
  await act(async () => {
    await t.db.update(new DocumentReference('user', 'u1'), { username: 'grace' });
  });
  expect(screen.getByTestId('name')).toHaveTextContent('grace');
  view.unmount();
  expect(t.probe.openListeners).toBe(0);
});

test('useStream gives undefined until the first value and unsubscribes on unmount', async () => {
  let emit: (v: number) => void = () => {};
  const stop = jest.fn();
  function Value() {
    const v = useStream(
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
