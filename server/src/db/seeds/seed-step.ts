// What a seed step is and what it is given; the seed runs the steps in order.
import type { Db } from '../database.ts';

export interface SeedContext {
  /** Password of the demo users. */
  demoPassword: string;
  /** Multiplies the portfolio rows for load tests (1 = the normal demo). */
  scale: number;
  /** The data folder, where seeded files are written. */
  dataDir?: string;
}

export interface SeedStep<P = unknown> {
  name: string;
  /** Asynchronous work done before the transaction (password hashing, reading files). */
  prepare?: (ctx: SeedContext) => Promise<P>;
  /** Inserts the rows; runs inside the step's transaction. */
  run: (db: Db, ctx: SeedContext, prepared: P) => void;
}

export function defineSeedStep<P>(step: SeedStep<P>): SeedStep {
  return step as SeedStep;
}
