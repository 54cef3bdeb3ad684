-- Price alerts, each held for one device; the device's own id is the only way to list or delete one.
-- is_active is 1 while the alert waits and 0 once it has fired.
CREATE TABLE price_alerts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  anonymous_id TEXT NOT NULL,
  asset_code TEXT NOT NULL,
  direction TEXT NOT NULL CHECK (direction IN ('above', 'below')),
  target_price REAL NOT NULL CHECK (target_price > 0),
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX price_alerts_device ON price_alerts (anonymous_id, id);
