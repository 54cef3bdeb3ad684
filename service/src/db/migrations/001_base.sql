-- Remote settings, served whole by /api/remote-config.
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- One row per device, keyed by its anonymous id. The phone is set only by one-time-code verification.
CREATE TABLE devices (
  anonymous_id TEXT PRIMARY KEY,
  phone_verified TEXT,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  total_sessions INTEGER NOT NULL DEFAULT 0,
  total_calculations INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_seen INTEGER,
  current_module TEXT,
  logged_out_at INTEGER
);
CREATE INDEX devices_phone ON devices (phone_verified);
CREATE INDEX devices_last_seen ON devices (last_seen);

-- Names remembered per verified phone, offered to a new device of the same phone.
CREATE TABLE phone_profiles (
  phone TEXT PRIMARY KEY,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT ''
);

-- One-time codes, stored hashed.
CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX otp_codes_phone ON otp_codes (phone, created_at);

-- Broadcasts have no target; direct messages name one device.
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT,
  body TEXT,
  image_url TEXT,
  video_url TEXT,
  link_url TEXT,
  target_anonymous_id TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE suggestions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  anonymous_id TEXT NOT NULL,
  type TEXT NOT NULL,
  message TEXT NOT NULL,
  rating INTEGER,
  contact TEXT,
  reply TEXT,
  replied_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX suggestions_device ON suggestions (anonymous_id, id);

CREATE TABLE analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  anonymous_id TEXT,
  event_type TEXT NOT NULL,
  module TEXT,
  detail TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE links (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  url TEXT NOT NULL,
  kind TEXT NOT NULL DEFAULT 'custom',
  icon_url TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE ads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  placement TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT,
  image_url TEXT,
  target_url TEXT,
  enabled INTEGER NOT NULL DEFAULT 1,
  clicks INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE installments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  anonymous_id TEXT NOT NULL,
  title TEXT NOT NULL,
  amount INTEGER NOT NULL DEFAULT 0,
  due_date TEXT NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX installments_device ON installments (anonymous_id, due_date);

CREATE TABLE policy_rates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  label TEXT NOT NULL,
  rate REAL NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
