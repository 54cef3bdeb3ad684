-- Price-post settings per device. Tokens are the user's own bot tokens: stored for the posting work,
-- returned only to the same anonymous id, never logged.
CREATE TABLE user_poster_settings (
  anonymous_id TEXT PRIMARY KEY,
  telegram_enabled INTEGER NOT NULL DEFAULT 0,
  telegram_token TEXT NOT NULL DEFAULT '',
  telegram_channel TEXT NOT NULL DEFAULT '',
  bale_enabled INTEGER NOT NULL DEFAULT 0,
  bale_token TEXT NOT NULL DEFAULT '',
  bale_channel TEXT NOT NULL DEFAULT '',
  eitaa_enabled INTEGER NOT NULL DEFAULT 0,
  eitaa_token TEXT NOT NULL DEFAULT '',
  eitaa_channel TEXT NOT NULL DEFAULT '',
  schedule_type TEXT NOT NULL DEFAULT 'interval' CHECK (schedule_type IN ('interval', 'daily', 'volatility')),
  interval_minutes INTEGER NOT NULL DEFAULT 60,
  daily_times TEXT NOT NULL DEFAULT '08:00,14:00,20:00',
  volatility_percent REAL NOT NULL DEFAULT 2,
  excluded_assets TEXT NOT NULL DEFAULT '',
  enabled INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
