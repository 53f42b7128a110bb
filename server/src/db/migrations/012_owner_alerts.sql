-- The owner told of each booking and cancellation a customer makes, on the owner's devices even
-- while the console is closed: the push tokens of the owners' consoles (a token belongs to one
-- owner; claiming it takes it from any other), and the owners who turned the alerts off.
CREATE TABLE owner_devices (
  token TEXT PRIMARY KEY,
  phone TEXT NOT NULL REFERENCES owners (phone) ON DELETE CASCADE,
  updated_at TEXT NOT NULL
);
CREATE INDEX owner_devices_by_phone ON owner_devices (phone);

CREATE TABLE owner_alerts_off (
  phone TEXT PRIMARY KEY REFERENCES owners (phone) ON DELETE CASCADE
);
