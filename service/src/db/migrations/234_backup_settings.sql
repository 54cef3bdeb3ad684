-- The automatic backups: on, once a day, the newest ten kept, in the backup root itself.
INSERT OR IGNORE INTO settings (key, value) VALUES
  ('backup.enabled', 'true'),
  ('backup.intervalHours', '24'),
  ('backup.maxCount', '10'),
  ('backup.path', '');
