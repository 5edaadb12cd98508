// Opens the database in the data folder, applies pending migrations, runs the seed steps not
// yet done and exposes the connection as `app.db` for the repositories.
import { migrate, openDatabase, type Db } from '../db/database.ts';
import { runSeed } from '../db/seed.ts';
import { definePlugin } from './define-plugin.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export default definePlugin('database', async (app) => {
  const { dataDir, demoPassword, seedScale } = app.settings;
  const db = openDatabase(dataDir);
  try {
    const applied = migrate(db);
    if (applied.length > 0) app.log.info({ migrations: applied }, 'database migrated');
    const seeded = await runSeed(db, { demoPassword, scale: seedScale, dataDir });
    if (seeded.length > 0) app.log.info({ steps: seeded }, 'database seeded');
  } catch (error) {
    db.close();
    throw error;
  }
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
});
