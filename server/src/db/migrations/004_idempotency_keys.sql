-- The answers given to writes sent with an Idempotency-Key, so that a repeat (the caller never
-- saw the first answer) gets the same answer instead of a second booking. Keys belong to the
-- caller who sent them. A row without status is a request still being handled.
CREATE TABLE idempotency_keys (
  caller TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status_code INTEGER,
  content_type TEXT,
  body TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (caller, key)
) WITHOUT ROWID;

CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_at);
