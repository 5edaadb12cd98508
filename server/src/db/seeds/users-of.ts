// The users as the seed steps after `users` see them: read from the database, so the steps
// work on whatever users it holds.
import type { Db } from '../database.ts';

export interface SeedUser {
  Id: number;
  NameAr: string;
  NameEn: string;
  Postion: string;
  PostionAr: string;
  Email: string;
  Language: 'ar' | 'en';
  IsPMO: boolean;
  Roles: string[];
}

export function usersOf(db: Db): SeedUser[] {
  const rows = db
    .prepare(
      `SELECT Id, NameAr, NameEn, Postion, PostionAr, Email, Language, IsPMO, Roles
       FROM users ORDER BY Id`,
    )
    .all() as (Omit<SeedUser, 'IsPMO' | 'Roles'> & { IsPMO: number; Roles: string })[];
  return rows.map((row) => ({
    ...row,
    IsPMO: row.IsPMO === 1,
    Roles: (JSON.parse(row.Roles) as unknown[]).filter((r): r is string => typeof r === 'string'),
  }));
}
