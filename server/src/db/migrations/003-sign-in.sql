-- Sign-in: the identity provider's storage, the credentials already redeemed, and the devices
-- bound to a user for sign-in by device identifier. Times are epoch milliseconds.

-- Sessions, interactions, grants, authorization codes and refresh tokens of the identity
-- provider, one JSON payload each. The identifier of a code or a refresh token is its value,
-- so a row is keyed by the SHA-256 of the identifier and its payload does not repeat it.
CREATE TABLE idp_payloads (
  Model TEXT NOT NULL,
  IdHash TEXT NOT NULL,
  Payload TEXT NOT NULL CHECK (json_valid(Payload)),
  -- Grant a token belongs to, so revoking the grant removes every token it gave.
  GrantId TEXT,
  -- A session's uid, by which interactions find it.
  Uid TEXT,
  -- NULL: no expiry.
  ExpiresAt INTEGER,
  PRIMARY KEY (Model, IdHash)
) WITHOUT ROWID;

CREATE INDEX idp_payloads_grant ON idp_payloads (GrantId) WHERE GrantId IS NOT NULL;
CREATE INDEX idp_payloads_uid ON idp_payloads (Uid) WHERE Uid IS NOT NULL;
CREATE INDEX idp_payloads_expires ON idp_payloads (ExpiresAt) WHERE ExpiresAt IS NOT NULL;

-- Sign-in credentials handed out by Api/Users/AzureValid are single-use: the id of each one
-- redeemed is kept until it would have expired anyway.
CREATE TABLE used_credentials (
  Jti TEXT PRIMARY KEY,
  ExpiresAt INTEGER NOT NULL
) WITHOUT ROWID;

CREATE INDEX used_credentials_expires ON used_credentials (ExpiresAt);

-- A device identifier sent with a successful sign-in binds that device to the user, for
-- Api/Users/LoginUdid. Only the SHA-256 of the identifier is kept.
CREATE TABLE device_bindings (
  UdidHash TEXT PRIMARY KEY,
  UserId INTEGER NOT NULL REFERENCES users (Id) ON DELETE CASCADE,
  BoundAt INTEGER NOT NULL,
  ExpiresAt INTEGER NOT NULL
) WITHOUT ROWID;

CREATE INDEX device_bindings_expires ON device_bindings (ExpiresAt);
