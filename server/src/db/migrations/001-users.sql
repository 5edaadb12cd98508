-- Server-wide facts (seed steps done, creation time) and the users.
CREATE TABLE meta (
  Key TEXT PRIMARY KEY,
  Value TEXT NOT NULL
);

CREATE TABLE users (
  Id INTEGER PRIMARY KEY,
  UserName TEXT NOT NULL UNIQUE COLLATE NOCASE,
  NameAr TEXT NOT NULL,
  NameEn TEXT NOT NULL,
  -- Position title as approvals compare it (for example "PMO Director"); the name is Postion.
  Postion TEXT NOT NULL DEFAULT '',
  PostionAr TEXT NOT NULL DEFAULT '',
  Email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- Picture address: a path on this server (made absolute in answers) or a full address.
  Image TEXT NOT NULL DEFAULT '',
  Language TEXT NOT NULL DEFAULT 'ar' CHECK (Language IN ('ar', 'en')),
  -- scrypt$N$r$p$salt$hash (base64url), see auth/password.ts
  PasswordHash TEXT NOT NULL,
  -- Holds the PMO permission.
  IsPMO INTEGER NOT NULL DEFAULT 0 CHECK (IsPMO IN (0, 1)),
  -- JSON array of role names, for example ["PMO Operations"].
  Roles TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(Roles) AND json_type(Roles) = 'array'),
  CreatedAt TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
