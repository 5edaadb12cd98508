-- Notifications, each for one user. `NotificationType`: 1 project, 2 task, 3 approval,
-- 4 change request, 5 deliverable, 6 risk, 7 issue; `RelatedItemId` is the project the
-- notification belongs to. `CreateDate` is 'YYYY-MM-DD HH:MM' (server local time), shown to
-- the user as it stands, and orders the list (newest first).
CREATE TABLE notifications (
  Id INTEGER PRIMARY KEY,
  UserId INTEGER NOT NULL REFERENCES users (Id) ON DELETE CASCADE,
  NotificationType INTEGER NOT NULL CHECK (NotificationType BETWEEN 1 AND 7),
  RelatedItemId INTEGER NOT NULL DEFAULT 0,
  TitleAr TEXT NOT NULL,
  TitleEn TEXT NOT NULL,
  DescriptionAr TEXT NOT NULL DEFAULT '',
  DescriptionEn TEXT NOT NULL DEFAULT '',
  CreateDate TEXT NOT NULL,
  IsRead INTEGER NOT NULL DEFAULT 0 CHECK (IsRead IN (0, 1))
);

CREATE INDEX notifications_user ON notifications (UserId, CreateDate DESC, Id DESC);
