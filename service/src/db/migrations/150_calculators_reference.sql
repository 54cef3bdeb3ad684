-- Annual inflation in percent by Jalali year: development figures close to the published averages
-- (central bank; statistics centre for 1399, 1400 and 1402; 1403 estimated). The console corrects them.
CREATE TABLE inflation_rates (
  year INTEGER PRIMARY KEY,
  rate REAL NOT NULL
);
INSERT INTO inflation_rates (year, rate) VALUES
  (1388, 10.8), (1389, 12.4), (1390, 21.5), (1391, 30.5), (1392, 34.7), (1393, 15.6), (1394, 11.9), (1395, 9.0),
  (1396, 9.6), (1397, 31.2), (1398, 41.2), (1399, 36.4), (1400, 40.2), (1401, 46.5), (1402, 40.7), (1403, 32.5);

-- The console sets reference rates by key.
ALTER TABLE policy_rates ADD COLUMN key TEXT;
CREATE UNIQUE INDEX policy_rates_key ON policy_rates (key);
INSERT INTO policy_rates (key, label, rate, sort_order) VALUES
  ('deposit_short', 'سپرده کوتاه‌مدت', 5, 1),
  ('deposit_1y', 'سپرده یک‌ساله', 22.5, 2),
  ('loan_cap', 'سقف سود تسهیلات', 23, 3),
  ('interbank', 'نرخ بازار بین‌بانکی', 23.5, 4);
