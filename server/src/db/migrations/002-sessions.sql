-- Sessions of the REST API. Only the SHA-256 of a token is kept; times are epoch milliseconds.
CREATE TABLE sessions (
  Id INTEGER PRIMARY KEY,
  TokenHash TEXT NOT NULL UNIQUE,
  UserId INTEGER NOT NULL REFERENCES users (Id) ON DELETE CASCADE,
  CreatedAt INTEGER NOT NULL,
  ExpiresAt INTEGER NOT NULL,
  -- Device identifier of a session opened on a device, for sign-in by device identifier.
  Udid TEXT
);

CREATE INDEX sessions_user ON sessions (UserId);
CREATE INDEX sessions_expires ON sessions (ExpiresAt);
CREATE INDEX sessions_udid ON sessions (Udid) WHERE Udid IS NOT NULL;
