-- A session opened on a device keeps only the SHA-256 of the device identifier, as the device
-- bindings do; identifiers stored in clear by older servers are hashed in place.
ALTER TABLE sessions ADD COLUMN UdidHash TEXT;
UPDATE sessions SET UdidHash = sha256_hex(Udid) WHERE Udid IS NOT NULL;
DROP INDEX sessions_udid;
ALTER TABLE sessions DROP COLUMN Udid;
CREATE INDEX sessions_udid ON sessions (UdidHash) WHERE UdidHash IS NOT NULL;

-- Wrong passwords on the identity provider's login page, per account: the SHA-256 of the
-- lower-cased user name as typed (known or not) and when. Times are epoch milliseconds.
CREATE TABLE sign_in_failures (
  UserKey TEXT NOT NULL,
  At INTEGER NOT NULL
);

CREATE INDEX sign_in_failures_user ON sign_in_failures (UserKey, At);
