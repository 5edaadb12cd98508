// The users table. `User` is the whole row as the server uses it; `UserRecord` is what the
// API answers (sign-in, session refresh) and never carries the password hash.
import type { Db } from '../db/database.ts';

export interface User {
  Id: number;
  UserName: string;
  NameAr: string;
  NameEn: string;
  Postion: string;
  PostionAr: string;
  Email: string;
  Image: string;
  Language: 'ar' | 'en';
  PasswordHash: string;
  IsPMO: boolean;
  Roles: string[];
}

export interface UserRecord {
  Id: number;
  UserName: string;
  NameAr: string;
  NameEn: string;
  Postion: string;
  Email: string;
  Image: string;
}

export const USER_COLUMNS =
  'Id, UserName, NameAr, NameEn, Postion, PostionAr, Email, Image, Language, PasswordHash, IsPMO, Roles';

export interface UserRow extends Omit<User, 'IsPMO' | 'Roles'> {
  IsPMO: number;
  Roles: string;
}

export function fromRow(row: UserRow): User {
  let roles: unknown;
  try {
    roles = JSON.parse(row.Roles);
  } catch {
    roles = [];
  }
  return {
    ...row,
    IsPMO: row.IsPMO === 1,
    Roles: Array.isArray(roles) ? roles.filter((r): r is string => typeof r === 'string') : [],
  };
}

/**
 * The answer form of a user; a picture path on this server becomes an absolute address. The
 * client shows `Postion` as it comes, so it is given in the language the client asks in
 * (its `Lang` header): Arabic unless "en", falling back to the other language when empty.
 */
export function toUserRecord(
  user: User,
  publicOrigin: string,
  lang: string | string[] | undefined = 'ar',
): UserRecord {
  const english = typeof lang === 'string' && lang.trim().toLowerCase() === 'en';
  const position = english ? user.Postion || user.PostionAr : user.PostionAr || user.Postion;
  return {
    Id: user.Id,
    UserName: user.UserName,
    NameAr: user.NameAr,
    NameEn: user.NameEn,
    Postion: position,
    Email: user.Email,
    Image: user.Image.startsWith('/') ? publicOrigin + user.Image : user.Image,
  };
}

export function hasRole(user: User, role: string): boolean {
  return user.Roles.includes(role);
}

export class UsersRepository {
  private readonly byId;
  private readonly byUserName;
  private readonly byEmail;

  constructor(db: Db) {
    this.byId = db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE Id = ?`);
    this.byUserName = db.prepare<[string], UserRow>(
      `SELECT ${USER_COLUMNS} FROM users WHERE UserName = ?`,
    );
    this.byEmail = db.prepare<[string], UserRow>(
      `SELECT ${USER_COLUMNS} FROM users WHERE Email = ?`,
    );
  }

  findById(id: number): User | null {
    const row = this.byId.get(id);
    return row ? fromRow(row) : null;
  }

  /** Case-insensitive, as user names are. */
  findByUserName(userName: string): User | null {
    const row = this.byUserName.get(userName);
    return row ? fromRow(row) : null;
  }

  /** Case-insensitive, as e-mail addresses are. */
  findByEmail(email: string): User | null {
    const row = this.byEmail.get(email);
    return row ? fromRow(row) : null;
  }
}
