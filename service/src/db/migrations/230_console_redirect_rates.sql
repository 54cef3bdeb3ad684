-- Settings the console's redirect and calculation-rate rows edit: empty means "no redirect" and the
-- service's own default refresh interval.
INSERT OR IGNORE INTO settings (key, value) VALUES
  ('server.redirect.url', ''),
  ('prices.refreshSeconds', '');
