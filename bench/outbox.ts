// The time from the network's return to the last of 50 changes made offline stored on the
// server: the outbox sends them in order, one at a time, sealing what is left on the device
// after each answer. Its peer in the same run: the same 50 changes as 50 plain sequential
// requests, which bounds how small the figure can get. Both run in Node against the bench
// server, with the client's own outbox and sealed store over an in-memory backend.
import { Outbox, type OutboxItem, type SendOutcome } from '../src/app/core/offline/outbox.ts';
import { EphemeralKey, MemoryBackend, SealedStore } from '../src/app/core/offline/sealed-store.ts';
import { startBenchServer } from './lib/bench-server.ts';
import { goal } from './lib/goals.ts';
import { median } from './lib/browser.ts';

const CHANGES = 50;
const RUNS = 5;
/** The outbox may cost this much over plain requests: its sealing must stay small beside them. */
const MOST_RATIO = 2;

interface TaskRow {
  Id: number;
  ProjectId: number;
  Progress?: number;
}

const server = await startBenchServer();
try {
  const root = `${server.origin}/CorvantaREST/`;
  const headers = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    EPMCorvantaToken: server.token,
    AccessToken: '',
    RefreshToken: '',
    Lang: 'en',
    'Cache-Control': 'no-cache',
  };
  const list = (await (
    await fetch(`${root}Api/Tasks/?pageIndex=1&pageSize=500`, { headers })
  ).json()) as TaskRow[] | { d: TaskRow[] };
  // The tasks the user may change (an open project of theirs): each answers its own progress.
  const tasks: TaskRow[] = [];
  for (const task of Array.isArray(list) ? list : list.d) {
    if (tasks.length === CHANGES) break;
    const probe = await fetch(`${root}Api/Tasks/?projectId=${task.ProjectId}`, {
      method: 'PUT',
      headers,
      body: JSON.stringify(task),
    });
    await probe.arrayBuffer();
    if (probe.ok) tasks.push(task);
  }
  if (tasks.length < CHANGES) throw new Error(`only ${tasks.length} tasks the user may change`);

  const put = async (item: OutboxItem): Promise<SendOutcome> => {
    const query = new URLSearchParams(item.search as [string, string][]).toString();
    const answer = await fetch(`${root}${item.path}?${query}`, {
      method: item.method,
      headers,
      body: JSON.stringify(item.body),
    });
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`${item.path}: ${answer.status}`);
    return 'sent';
  };
  const changes = (run: number): OutboxItem[] =>
    tasks.map((task, i) => ({
      key: `task:${task.Id}`,
      method: 'PUT',
      path: 'Api/Tasks/',
      search: [['projectId', String(task.ProjectId)]],
      headers: null,
      body: { ...task, Progress: (run * 7 + i) % 100 },
      showSpinner: true,
      at: Date.now(),
    }));

  const plain: number[] = [];
  const outbox: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    for (const item of changes(run * 2)) await put(item);
    plain.push(performance.now() - started);

    const store = new SealedStore(new MemoryBackend(), new EphemeralKey());
    const ns = await SealedStore.namespace('bench');
    const box = new Outbox({
      load: async () => (await store.get<OutboxItem[]>(ns, 'outbox'))?.value ?? [],
      save: (items) => store.put(ns, 'outbox', items, 'outbox'),
    });
    for (const item of changes(run * 2 + 1)) await box.Add(item);
    const online = performance.now();
    const outcome = await box.Send(put);
    outbox.push(performance.now() - online);
    if (outcome !== 'sent' || (await box.Items()).length !== 0) throw new Error('not all sent');
  }
  const outboxMs = median(outbox);
  const plainMs = median(plain);
  const ratio = outboxMs / plainMs;
  console.log(
    `outbox: ${CHANGES} changes made offline, from the network's return, median of ${RUNS}`,
  );
  console.log(
    `  outbox to last change stored:  ${outboxMs.toFixed(0)} ms (runs ${outbox.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  ${CHANGES} plain requests in turn:    ${plainMs.toFixed(0)} ms (runs ${plain.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(`  ratio: ${ratio.toFixed(2)}x the plain requests`);
  goal(`outbox within ${MOST_RATIO}x plain requests`, ratio <= MOST_RATIO, `${ratio.toFixed(2)}x`);
} finally {
  await server.close();
}
