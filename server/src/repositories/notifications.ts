// Notifications of a user: the list, newest first, and marking some of them read.
import type { Db } from '../db/database.ts';

/** A notification as the list answers it. */
export interface NotificationRecord {
  Id: number;
  IsRead: boolean;
  TitleAr: string;
  TitleEn: string;
  DescriptionAr: string;
  DescriptionEn: string;
  CreateDate: string;
  NotificationType: number;
  RelatedItemId: number;
}

type NotificationRow = Omit<NotificationRecord, 'IsRead'> & { IsRead: number };

export class NotificationsRepository {
  private readonly total;
  private readonly page;
  private readonly read;

  constructor(db: Db) {
    this.total = db
      .prepare<[number], number>('SELECT COUNT(*) FROM notifications WHERE UserId = ?')
      .pluck();
    this.page = db.prepare<[number, number, number], NotificationRow>(
      `SELECT Id, IsRead, TitleAr, TitleEn, DescriptionAr, DescriptionEn, CreateDate,
         NotificationType, RelatedItemId
       FROM notifications WHERE UserId = ?
       ORDER BY CreateDate DESC, Id DESC LIMIT ? OFFSET ?`,
    );
    this.read = db.prepare<[number, string]>(
      `UPDATE notifications SET IsRead = 1
       WHERE UserId = ? AND IsRead = 0 AND Id IN (SELECT value FROM json_each(?))`,
    );
  }

  countFor(userId: number): number {
    return this.total.get(userId) ?? 0;
  }

  listFor(userId: number, limit: number, offset: number): NotificationRecord[] {
    return this.page
      .all(userId, limit, offset)
      .map((row) => ({ ...row, IsRead: row.IsRead === 1 }));
  }

  /** Marks the user's own notifications among `ids` read; returns how many were unread. */
  markRead(userId: number, ids: readonly number[]): number {
    if (ids.length === 0) return 0;
    return this.read.run(userId, JSON.stringify(ids)).changes;
  }
}
