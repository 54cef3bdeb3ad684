-- The home tab reads the keys the console edits. What was kept under the older keys moves over,
-- unless the operator has already changed the console's key from its seed; the older keys go.
INSERT OR IGNORE INTO settings (key, value)
  SELECT 'text.welcome', value FROM settings WHERE key = 'dashboard.welcome';
INSERT OR IGNORE INTO settings (key, value)
  SELECT 'banner.home', value FROM settings WHERE key = 'dashboard.banner';
INSERT OR IGNORE INTO settings (key, value)
  SELECT 'banner.home.link', value FROM settings WHERE key = 'dashboard.bannerLink';

UPDATE settings SET value = (SELECT value FROM settings WHERE key = 'dashboard.welcome')
  WHERE key = 'text.welcome' AND value = 'به تاروو خوش آمدید؛ قیمت‌ها و ابزارهای مالی در یک جا.'
    AND EXISTS (SELECT 1 FROM settings WHERE key = 'dashboard.welcome');
UPDATE settings SET value = (SELECT value FROM settings WHERE key = 'dashboard.banner')
  WHERE key = 'banner.home' AND value = ''
    AND EXISTS (SELECT 1 FROM settings WHERE key = 'dashboard.banner');
UPDATE settings SET value = (SELECT value FROM settings WHERE key = 'dashboard.bannerLink')
  WHERE key = 'banner.home.link' AND value = ''
    AND EXISTS (SELECT 1 FROM settings WHERE key = 'dashboard.bannerLink');

DELETE FROM settings WHERE key IN ('dashboard.welcome', 'dashboard.banner', 'dashboard.bannerLink');
