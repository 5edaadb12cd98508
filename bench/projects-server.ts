// A server for the projects benchmark, started in a process of its own by bench/projects.ts so
// that neither server shares its event loop with the load generator.
//
//   node --import tsx bench/projects-server.ts ours <data folder> <records file> <projects>
//     the development server on 127.0.0.1 over a fresh database grown to <projects> projects
//     (copies of the seeded ones, as the seed's own copies are named); it writes every project
//     record, as the list answers them, to <records file> for the peer.
//   node --import tsx bench/projects-server.ts json-server <records file>
//     json-server 0.17.4 on 127.0.0.1 serving those records as `/projects`.
//
// Each prints one line, `READY <json>`, when it listens.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { startServer } from '../server/src/start.ts';
import { projectSearchText } from '../server/src/db/seeds/portfolio.ts';

const [mode, ...args] = process.argv.slice(2);

interface SeededProject {
  ProjectCode: string;
  ProjectNameAr: string;
  ProjectNameEn: string;
  [column: string]: unknown;
}

async function ours(dataDir: string, recordsFile: string, target: number) {
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, env: {} });
  const { db } = server.app;
  const seeded = db.prepare('SELECT * FROM projects ORDER BY Id').all() as SeededProject[];
  const columns = Object.keys(seeded[0]).filter((c) => c !== 'Id' && !c.endsWith('KPI'));
  const insert = db.prepare(
    `INSERT INTO projects (${columns.join(', ')}, ProjectCostKPI)
     VALUES (${columns.map((c) => `@${c}`).join(', ')}, @ProjectCostKPI)`,
  );
  db.transaction(() => {
    for (let n = seeded.length; n < target; n++) {
      const source = seeded[n % seeded.length];
      const mark = ` (${Math.floor(n / seeded.length) + 1})`;
      const code = `PRJ-${String(n + 1).padStart(6, '0')}`;
      const nameAr = source.ProjectNameAr + mark;
      const nameEn = source.ProjectNameEn + mark;
      insert.run({
        ...Object.fromEntries(columns.map((c) => [c, source[c]])),
        ProjectCostKPI: source.ProjectCostKPI,
        ProjectCode: code,
        ProjectNameAr: nameAr,
        ProjectNameEn: nameEn,
        SearchText: projectSearchText(nameAr, nameEn, code),
      });
    }
  })();
  db.pragma('optimize');
  const user = server.app.usersRepository.findByUserName('fahad.alharbi');
  if (!user) throw new Error('no seeded user');
  const records = server.app.projectsRepository
    .list({}, user.Id, 'ar', -1, 0)
    .map((record) => ({ ...record, IsFavourite: record.IsFavourite === 1 }));
  fs.writeFileSync(recordsFile, JSON.stringify({ projects: records }));
  const token = server.createSession('fahad.alharbi');
  console.log(`READY ${JSON.stringify({ url: server.address, token, projects: records.length })}`);
}

interface JsonServer {
  create(): {
    use(handler: unknown): void;
    listen(port: number, host: string, done: () => void): { address(): AddressInfo | string };
  };
  router(data: object): unknown;
  defaults(options: { logger: boolean }): unknown;
}

function jsonServer(recordsFile: string) {
  const require = createRequire(import.meta.url);
  const jsonServer = require('json-server') as JsonServer;
  const data = JSON.parse(fs.readFileSync(recordsFile, 'utf8')) as { projects: unknown[] };
  const app = jsonServer.create();
  app.use(jsonServer.defaults({ logger: false }));
  app.use(jsonServer.router(data));
  const listener = app.listen(0, '127.0.0.1', () => {
    const { port } = listener.address() as AddressInfo;
    console.log(
      `READY ${JSON.stringify({ url: `http://127.0.0.1:${port}`, projects: data.projects.length })}`,
    );
  });
}

if (mode === 'ours') await ours(args[0], args[1], Number(args[2]));
else if (mode === 'json-server') jsonServer(args[0]);
else throw new Error(`unknown mode ${mode}`);
