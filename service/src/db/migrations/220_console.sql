-- The console reads the device's model and app version (the users tab).
ALTER TABLE devices ADD COLUMN device_model TEXT NOT NULL DEFAULT '';
ALTER TABLE devices ADD COLUMN app_version TEXT NOT NULL DEFAULT '';

-- The live analytics read only the last day: a covering index on the time keeps that cost flat.
CREATE INDEX analytics_events_time ON analytics_events (created_at, event_type, module, anonymous_id);

-- Uses of each module per device, kept with every "tool_use" insert, so no read scans the history.
CREATE TABLE module_uses (
  anonymous_id TEXT NOT NULL,
  module TEXT NOT NULL,
  uses INTEGER NOT NULL,
  last_used INTEGER NOT NULL,
  PRIMARY KEY (anonymous_id, module)
);
INSERT INTO module_uses (anonymous_id, module, uses, last_used)
  SELECT anonymous_id, module, COUNT(*), MAX(created_at) FROM analytics_events
  WHERE event_type = 'tool_use' AND module IS NOT NULL AND module <> '' AND anonymous_id IS NOT NULL
  GROUP BY anonymous_id, module;

-- Things the service itself remembers about a database (the demo data once seeded).
CREATE TABLE service_state (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- The rest of the settings the console edits, as an operator would have them.
INSERT OR IGNORE INTO settings (key, value) VALUES
  ('app.maintenance', 'false'),
  ('app.forceUpdate', 'false'),
  ('app.minVersion', '1.0.0'),
  ('app.updateUrl', 'https://tarvo.example/download'),
  ('app.cafebazaar.url', 'https://cafebazaar.ir/app/ir.tarvo.app'),
  ('app.myket.url', 'https://myket.ir/app/ir.tarvo.app'),
  ('app.maintenanceMessage', 'برنامه در حال به‌روزرسانی است. لطفاً کمی بعد دوباره تلاش کنید.'),
  ('app.updateMessage', 'نسخه‌ی تازه‌ی تاروو آماده است. برای استفاده از امکانات جدید به‌روزرسانی کنید.'),
  ('ads.native.enabled', 'true'),
  ('ads.adivery.nativePlacementId', ''),
  ('ads.adivery.videoPlacementId', ''),
  ('ads.custom.enabled', 'false'),
  ('ads.custom.title', 'تاروو را به دوستانتان معرفی کنید'),
  ('ads.custom.imageUrl', ''),
  ('ads.custom.linkUrl', ''),
  ('text.welcome', 'به تاروو خوش آمدید؛ قیمت‌ها و ابزارهای مالی در یک جا.'),
  ('banner.home', ''),
  ('banner.home.link', '');
