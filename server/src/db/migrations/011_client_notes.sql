-- The owner's private note on a client (their cut, their preferences): never shown to the client.
CREATE TABLE client_notes (
  client_id INTEGER PRIMARY KEY REFERENCES clients (id) ON DELETE CASCADE,
  note TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
