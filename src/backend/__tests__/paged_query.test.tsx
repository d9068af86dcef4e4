/*
 * Runs the paged query hook inside a small component against a test backend holding 45 posts, and
 * compares what it lists with the same query read directly without a limit. The component hands
 * each render's result to a shared variable, through which the tests read the list and ask for
 * more. Store deliveries arrive asynchronously, so an awaited act has to come between asking for a
 * page and reading it. Counts of opened listeners show when a request was ignored.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { queryTalksPostRecord } from '../record_queries';
import { Query } from '../ports';
import { TalksPostRecord } from '../schema/talks_post_record';
import { installTestBackend, type TestBackend } from '../testing/test_backend';
import { type PagedList, usePagedQuery } from '../use_query';

let t: TestBackend;
/**
 * Overwritten on every render, so it has to be read again after each act; a copy kept from before
 * would show the old page and call the old loadMore.
 */
let latest: PagedList<TalksPostRecord>;

function Posts({ builder, pageSize }: { builder: ((q: Query) => Query) | null; pageSize: number }) {
  latest = usePagedQuery(TalksPostRecord.collection, queryTalksPostRecord, builder, pageSize);
  const { items, complete, loadMore } = latest;
  return (
    <Pressable testID="more" onPress={loadMore}>
      <Text testID="state">{items === undefined ? 'loading' : `${items.length}${complete ? ' complete' : ''}`}</Text>
    </Pressable>
  );
}

const ids = () => latest.items?.map((p) => p.reference.id);

/** Every post the query lists without a limit, in its order. */
async function unlimited(builder: (q: Query) => Query): Promise<string[]> {
  // Goes to the database without the hook, which makes it an independent measure of which records
  // belong in the list and in what order.
  return (await t.db.getQuery(builder(new Query('Talks_post')))).map((s) => s.ref.id);
}

beforeEach(async () => {
  t = await installTestBackend();
  // Ids in an order that is not the order the posts were written in.
  for (let i = 0; i < 45; i++) await t.put('Talks_post', `p${String((i * 7) % 45).padStart(2, '0')}`, { category: i % 3 ? 'Music' : 'Sports', likes: i });
});

describe('a list read a page at a time', () => {
  const queries: [string, (q: Query) => Query, number][] = [
    ['no order (the store\u2019s own)', (q) => q, 45],
    ['an ordering, highest first', (q) => q.orderBy('likes', 'desc'), 45],
    ['a filter', (q) => q.where('category', '==', 'Music'), 30],
  ];

  test.each(queries)('%s: each page adds the next records of the list without a limit, in its order', async (_name, builder, total) => {
    const all = await unlimited(builder);
    expect(all).toHaveLength(total);
    render(<Posts builder={builder} pageSize={20} />);
    await act(async () => {});
    expect(ids()).toEqual(all.slice(0, 20));
    expect(latest.complete).toBe(false);
    // With 45 records the list grows 20, 40, 45; with the 30 Music posts it grows 20, 30. The last
    // page is short in both cases, and the list must then report itself complete.
    for (let shown = 20; shown < total; ) {
      await act(async () => latest.loadMore());
      shown = Math.min(total, shown + 20);
      expect(ids()).toEqual(all.slice(0, shown));
    }
    expect(latest.complete).toBe(true);
    // A complete list asks for nothing more.
    const opened = t.probe.stats.listenersOpened;
    await act(async () => latest.loadMore());
    expect(t.probe.stats.listenersOpened).toBe(opened);
  });

  test('while the next page is on its way the records so far stay, and a second ask waits for it', async () => {
    render(<Posts builder={(q) => q} pageSize={20} />);
    await act(async () => {});
    const opened = t.probe.stats.listenersOpened;
    // The larger page is delivered after the render that asks for it.
    act(() => latest.loadMore());
    // Comes before the larger page is delivered. The listener count below rises by one only, so
    // this second call opened nothing and did not skip ahead to 60.
    act(() => latest.loadMore());
    expect(ids()).toHaveLength(20);
    expect(screen.getByTestId('state')).toHaveTextContent('20');
    await act(async () => {});
    expect(ids()).toHaveLength(40);
    expect(t.probe.stats.listenersOpened).toBe(opened + 1);
  });

  test('a live change reaches the page shown', async () => {
    render(<Posts builder={(q) => q.orderBy('likes', 'desc')} pageSize={20} />);
    await act(async () => {});
    await act(async () => t.put('Talks_post', 'top', { category: 'Music', likes: 1000 }));
    expect(ids()?.[0]).toBe('top');
    // The new post pushes the last one off the page; a live change does not make the page longer
    // than was asked for.
    expect(ids()).toHaveLength(20);
  });

  test('a new query starts again at one page; none lists nothing and is complete', async () => {
    const view = render(<Posts builder={(q) => q} pageSize={20} />);
    await act(async () => {});
    await act(async () => latest.loadMore());
    expect(ids()).toHaveLength(40);
    // Query and page size change together. Of the 15 Sports posts 10 are listed, so the 40 records
    // reached under the old query do not carry over.
    view.rerender(<Posts builder={(q) => q.where('category', '==', 'Sports')} pageSize={10} />);
    await act(async () => {});
    expect(ids()).toHaveLength(10);
    view.rerender(<Posts builder={null} pageSize={10} />);
    // Read straight after the rerender with no wait, so the empty list cannot depend on an answer
    // from the store.
    expect(latest.items).toEqual([]);
    expect(latest.complete).toBe(true);
  });

  test('changes between pages: the next page still lists what the list without a limit lists, in its order', async () => {
    const builder = (q: Query) => q.orderBy('likes', 'desc');
    render(<Posts builder={builder} pageSize={20} />);
    await act(async () => {});
    await act(async () => {
      // Before these changes p03 has 39 likes and p10 has 40, so both stand on the first page.
      // Removing one and moving the other shifts the page boundary, which a next page fetched from
      // a remembered position could get wrong.
      await t.put('Talks_post', 'p03', { category: 'Music', likes: 500 }); // moves up to the top
      await t.db.delete(t.db.doc('Talks_post', 'p10')); // leaves the first page
      await t.put('Talks_post', 'new', { category: 'Sports', likes: 21 }); // lands in the second page
    });
    expect(ids()).toEqual((await unlimited(builder)).slice(0, 20));
    await act(async () => latest.loadMore());
    expect(ids()).toEqual((await unlimited(builder)).slice(0, 40));
    // Leaves 44 records while 40 places are shown, so the next page has to finish the list without
    // a gap or a repeat.
    await act(async () => t.db.delete(t.db.doc('Talks_post', 'p03')));
    await act(async () => latest.loadMore());
    expect(ids()).toEqual(await unlimited(builder));
    expect(latest.complete).toBe(true);
  });

  test('a next page that is refused keeps the records so far with the error; retry fetches it once allowed', async () => {
    render(<Posts builder={(q) => q.orderBy('likes', 'desc')} pageSize={20} />);
    await act(async () => {});
    t.probe.refuseLiveReads('Talks_post', new Error('refused'));
    await act(async () => latest.loadMore());
    expect(ids()).toHaveLength(20);
    expect(latest.error?.message).toBe('refused');
    // No further page is asked for while this one has failed.
    const opened = t.probe.stats.listenersOpened;
    // After a failure loadMore does nothing, so scrolling at the end of the list cannot repeat a
    // refused read; only retry asks again.
    await act(async () => latest.loadMore());
    expect(t.probe.stats.listenersOpened).toBe(opened);
    t.probe.allowLiveReads('Talks_post');
    await act(async () => latest.retry());
    // Retry goes for the page that was refused, giving 40 records, and does not fall back to the
    // first 20.
    expect(ids()).toHaveLength(40);
    expect(latest.error).toBeNull();
  });

  test('a larger page keeps the records of documents that did not change, and makes new ones for those that did', async () => {
    render(<Posts builder={(q) => q.orderBy('likes', 'desc')} pageSize={20} />);
    await act(async () => {});
    // Keeps the record objects themselves, since the check below is about identity and not about
    // equal content.
    const first = new Map(latest.items!.map((r) => [r.reference.id, r]));
    const changed = latest.items![5].reference.id;
    // The sixth post has 44 - 5 = 39 likes. Writing the same number keeps it in its place, so only
    // its content differs.
    await act(async () => t.put('Talks_post', changed, { category: 'Music', likes: 44 - 5, title: 'edited' }));
    await act(async () => latest.loadMore());
    expect(latest.items).toHaveLength(40);
    // toBe compares object identity: an unchanged document must keep its very same record when the
    // page grows, while the edited one must get a new object.
    for (const r of latest.items!.slice(0, 20)) {
      if (r.reference.id === changed) expect(r).not.toBe(first.get(changed));
      else expect(r).toBe(first.get(r.reference.id));
    }
  });
});
