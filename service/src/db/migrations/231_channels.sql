-- Test posts of the operators' channel poster: this service sends nothing to a messenger, it keeps
-- what it would have posted and to which platforms (comma-separated keys, empty when none was ready).
CREATE TABLE channel_test_posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  created_at INTEGER NOT NULL,
  platforms TEXT NOT NULL,
  text TEXT NOT NULL
);

-- The poster's, the tunnel's and the three messengers' settings: nothing on, no token, no link.
INSERT OR IGNORE INTO settings (key, value) VALUES
  ('telegram.enabled', 'false'),
  ('telegram.botToken', ''),
  ('telegram.channelId', ''),
  ('telegram.intervalMinutes', '30'),
  ('telegram.header', '📊 قیمت‌های لحظه‌ای طلا و ارز'),
  ('telegram.footer', '🕒 ارسال خودکار تاروو'),
  ('messaging.channelsFooter', ''),
  ('messaging.userPosterPromo', ''),
  ('telegram.xray.enabled', 'false'),
  ('telegram.xray.link', ''),
  ('telegram.xray.socksPort', ''),
  ('bale.enabled', 'false'),
  ('bale.botToken', ''),
  ('bale.channelId', ''),
  ('bale.proxy.enabled', 'false'),
  ('bale.proxy.url', ''),
  ('eitaa.enabled', 'false'),
  ('eitaa.token', ''),
  ('eitaa.channelId', ''),
  ('eitaa.proxy.enabled', 'false'),
  ('eitaa.proxy.url', '');
