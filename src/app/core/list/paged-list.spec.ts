/*
 * Checks the paging rules of `PagedList` and the choice rules of `FilterGroup` on the plain
 * classes, with nothing drawn. Where the order of answers matters, `scripted` holds each request
 * open until the test settles it; elsewhere a short async function answers at once. The checks
 * read the lists' signals after awaiting the load, because rows, paging record and failure state
 * change only when an answer is handled.
 */
import { FilterGroup } from './filter-group';
import { ListPage, PagedList } from './paged-list';

interface Row {
  Id: number;
}

/** A load function whose answers the test releases one by one. */
function scripted() {
  // Kept in the order asked, so `calls[1]` is the second request even when it is settled after
  // `calls[2]`.
  const calls: {
    page: number;
    size: number;
    resolve: (a: ListPage<Row>) => void;
    reject: (e: unknown) => void;
  }[] = [];
  // A promise runs its executor at once, so the request is in `calls` as soon as the list asks,
  // and the test can settle it without waiting first.
  const load = (page: number, size: number) =>
    new Promise<ListPage<Row>>((resolve, reject) => calls.push({ page, size, resolve, reject }));
  return { calls, load };
}

/**
 * Ids run on from `from`: `rows(11, 10)` gives 11 to 20.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ Id: from + i }));
/**
 * `TotalRecords` need not match the rows in `d`; tests use the gap to promise more rows than were
 * sent.
 */
const page = (d: Row[], PageIndex: number, TotalRecords: number): ListPage<Row> => ({
  d,
  pager: { PageIndex, PageSize: 10, TotalRecords },
});

describe('PagedList', () => {
  it('replaces on page 1, appends later pages, and offers more until every row is held', async () => {
    const server = scripted();
    const list = new PagedList<Row>({ pageSize: 10, load: server.load });

    // Not awaited here: the promise settles only after the answer on the next line is released, so
    // awaiting it first would hang.
    const first = list.Load(1);
    server.calls[0].resolve(page(rows(1, 10), 1, 25));
    await first;
    expect(server.calls[0]).toMatchObject({ page: 1, size: 10 });
    expect(list.HasMore()).toBe(true);

    // Each entry holds the page number, the rows it brings, the rows held afterwards and whether
    // more remain. Of 25 rows, 10 + 10 = 20 leaves more, and 20 + 5 = 25 does not.
    for (const [n, count, held, more] of [
      [2, 10, 20, true],
      [3, 5, 25, false],
    ] as const) {
      const next = list.LoadMore();
      server.calls.at(-1)!.resolve(page(rows(n * 10, count), n, 25));
      await next;
      expect(server.calls.at(-1)!.page).toBe(n);
      expect(list.Items().length).toBe(held);
      expect(list.HasMore()).toBe(more);
    }

    const refreshed = list.Refresh();
    server.calls.at(-1)!.resolve(page(rows(100, 3), 1, 3));
    await refreshed;
    expect(server.calls.at(-1)!.page).toBe(1);
    // Page 1 replaces the 25 rows held, although page 3 was the last one loaded.
    expect(list.Items().map((r) => r.Id)).toEqual([100, 101, 102]);
  });

  it.each([
    ['no paging record', { d: rows(1, 2) }],
    ['a paging record without a total', { d: rows(1, 2), pager: { PageIndex: 1 } }],
    ['a total equal to the rows held', page(rows(1, 2), 1, 2)],
  ])('offers no more rows with %s', async (_name, answer) => {
    const list = new PagedList<Row>({ pageSize: 10, load: async () => answer });
    await list.Load(1);
    // More rows are offered only on a total above the rows held: the first two answers give no
    // total, and the third gives 2 for 2 rows.
    expect(list.HasMore()).toBe(false);
    expect(list.Items().length).toBe(2);
  });

  it('shows an empty state for an empty first page, but not before loading', async () => {
    const list = new PagedList<Row>({ pageSize: 10, load: async () => page([], 1, 0) });
    // Without this a screen would say "no results" while its first answer is still on the way.
    expect(list.IsEmpty()).toBe(false);
    await list.Load(1);
    expect(list.IsEmpty()).toBe(true);
    expect(list.HasMore()).toBe(false);
  });

  // What the REST client hands over for answers that hold no list.
  const notLists: [string, unknown][] = [
    ['an HTML page', { status: 200, headers: { 'content-type': 'text/html' }, body: '<html>' }],
    ['a record', { Message: 'Done' }],
    ['a record under d, with a total', { d: { Id: 1 }, pager: { PageIndex: 1, TotalRecords: 30 } }],
    ['null', null],
    ['null under d', { d: null, pager: { PageIndex: 1, TotalRecords: 30 } }],
    ['an empty body', {}],
  ];

  it.each(notLists)('fails a first page that is %s, and Retry loads it', async (_name, bad) => {
    // Read anew by each load, so the same list can fail first and succeed on Retry.
    let answer: unknown = bad;
    const list = new PagedList<Row>({
      pageSize: 10,
      load: async () => answer as ListPage<Row>,
    });
    await list.Load(1);
    // A bad answer counts as failed, not as empty. The total of 30 that some of them carry offers
    // no further rows either.
    expect([list.Failed(), list.IsEmpty(), list.HasMore()]).toEqual([true, false, false]);

    answer = page(rows(1, 3), 1, 3);
    await list.Retry();
    expect(list.Failed()).toBe(false);
    expect(list.Items().length).toBe(3);
  });

  it.each(notLists)('fails a later page that is %s, keeping "Load More"', async (_name, bad) => {
    // In order: a good page 1, the bad page 2, and the good page 2 that Retry receives.
    const answers: unknown[] = [page(rows(1, 10), 1, 25), bad, page(rows(11, 10), 2, 25)];
    const asked: number[] = [];
    const list = new PagedList<Row>({
      pageSize: 10,
      load: async (n) => {
        asked.push(n);
        return answers.shift() as ListPage<Row>;
      },
    });
    await list.Load(1);
    await list.LoadMore();
    expect([list.Failed(), list.HasMore(), list.Items().length]).toEqual([true, true, 10]);
    await list.Retry();
    // The failed page does not move the list on: Retry asks for page 2 again, not for page 1 or 3.
    expect(asked).toEqual([1, 2, 2]);
    expect([list.Failed(), list.HasMore(), list.Items().length]).toEqual([false, true, 20]);
  });

  it('ends "Load More" at an empty page, whatever the total promised', async () => {
    const answers = [page(rows(1, 10), 1, 500), page([], 2, 500), page(rows(1, 2), 1, 40)];
    const list = new PagedList<Row>({
      pageSize: 10,
      load: async () => answers.shift()!,
    });
    await list.Load(1);
    await list.LoadMore();
    // Going by the total alone, 10 of 500 rows would keep the button and each tap would fetch
    // another empty page. The empty page is an end, not a failure.
    expect([list.HasMore(), list.Items().length, list.Failed()]).toEqual([false, 10, false]);
    // A fresh page 1 believes the total again.
    await list.Refresh();
    // 2 rows of 40 are held, so the earlier end of the list no longer counts.
    expect(list.HasMore()).toBe(true);
  });

  it('keeps the rows and the paging record after a failed load, and retries the page that failed', async () => {
    const server = scripted();
    const list = new PagedList<Row>({ pageSize: 10, load: server.load });
    const first = list.Load(1);
    server.calls[0].resolve(page(rows(1, 10), 1, 25));
    await first;

    const failed = list.LoadMore();
    // The reason is a plain object, not an `Error`; the list turns it into its failed state, and
    // the promise awaited next still resolves.
    server.calls[1].reject({ status: 500 });
    await failed;
    expect(list.Failed()).toBe(true);
    expect(list.IsEmpty()).toBe(false);
    expect(list.Items().length).toBe(10);
    // Still the record of page 1, so the total of 25 goes with the 10 rows that are held.
    expect(list.Pager()).toEqual({ PageIndex: 1, PageSize: 10, TotalRecords: 25 });

    const retried = list.Retry();
    expect(server.calls[2].page).toBe(2);
    server.calls[2].resolve(page(rows(11, 10), 2, 25));
    await retried;
    expect(list.Failed()).toBe(false);
    expect(list.Items().length).toBe(20);
  });

  it('drops an older answer that arrives after a fresh page 1', async () => {
    const server = scripted();
    const list = new PagedList<Row>({ pageSize: 10, load: server.load });
    const first = list.Load(1);
    server.calls[0].resolve(page(rows(1, 10), 1, 30));
    await first;

    const more = list.LoadMore();
    // Page 1 is asked for even though page 2 is still loading, which makes it `calls[2]`.
    const fresh = list.Load(1);
    server.calls[2].resolve(page(rows(500, 2), 1, 2));
    await fresh;
    // The older answer comes last. If it were used, rows 11 to 20 would follow 500 and 501, and
    // its total of 30 would bring "Load More" back.
    server.calls[1].resolve(page(rows(11, 10), 2, 30));
    await more;
    expect(list.Items().map((r) => r.Id)).toEqual([500, 501]);
    expect(list.HasMore()).toBe(false);
  });

  it('asks for nothing more while a page is loading', async () => {
    const server = scripted();
    const list = new PagedList<Row>({ pageSize: 10, load: server.load });
    const first = list.Load(1);
    server.calls[0].resolve(page(rows(1, 10), 1, 30));
    await first;
    void list.LoadMore();
    void list.LoadMore();
    // One request for page 1 and one for page 2: the second `LoadMore` is ignored while the first
    // is open. Otherwise the same page could be appended twice.
    expect(server.calls.length).toBe(2);
  });

  it('patches a held row by a copy, leaving the others', async () => {
    const list = new PagedList<Row & { Open?: boolean }>({
      pageSize: -1,
      load: async () => ({ d: rows(1, 3) }),
    });
    await list.Load();
    const [a, b] = list.Items();
    const patched = list.Patch(b, { Open: true });
    expect(list.Items()).toEqual([a, { Id: 2, Open: true }, { Id: 3 }]);
    // `Patch` returns the very object now held, so a caller can go on with it in place of the old
    // row.
    expect(list.Items()[1]).toBe(patched);

    // An older copy of the row still reaches the row as held, keeping its earlier changes.
    list.Patch(b, { Id: 2 });
    // `b` was read before `Open` was set. The changes are merged into the held row with the same
    // `Id`; merging them into `b` would lose `Open`.
    expect(list.Items()[1]).toEqual({ Id: 2, Open: true });
    // A row the list does not hold comes back without the changes.
    expect(list.Patch({ Id: 99 }, { Open: true })).toEqual({ Id: 99 });
  });
});

describe('FilterGroup', () => {
  const options = () => [
    { Id: 1, Title: 'Open', Selected: false },
    { Id: 2, Title: 'Close', Selected: false },
  ];

  it('holds one choice: choosing again changes nothing, another option replaces it', () => {
    const group = new FilterGroup({ name: 'status', options });
    const [open, closed] = group.Options();
    expect(group.Choose(open)).toBe(true);
    // The answer tells a screen whether to reload, so a repeated choice must give false.
    expect(group.Choose(open)).toBe(false);
    expect(group.Choose(closed)).toBe(true);
    expect(group.Selected()).toEqual([closed]);
    expect(group.Remove(open)).toBe(false);
    expect(group.Remove(closed)).toBe(true);
    // An emptied group gives null, not undefined.
    expect(group.Chosen()).toBeNull();
  });

  it('holds several choices in the order chosen when asked to', () => {
    const group = new FilterGroup({ name: 'colour', options, multiple: true });
    const [a, b] = group.Options();
    group.Choose(b);
    group.Choose(a);
    // The second option was chosen first, so the order is that of choosing, not of the option
    // list.
    expect(group.Selected().map((o) => o.Id)).toEqual([2, 1]);
  });
});
