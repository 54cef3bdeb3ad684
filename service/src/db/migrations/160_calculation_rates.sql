-- Figures of the legal and salary calculators, kept with the other settings so the console can change
-- them. They are development figures for the Iranian year 1402, taken from the public sources named
-- below; they are not legal or financial advice, and the operator must check them before relying on them.
-- A figure the operator already set is kept.
--   rate.diya.full            rials: the full diyeh in ordinary months announced by the judiciary for 1402
--                             (900 million tomans).
--   rate.coin.emami           tomans: the price of one Emami coin used for dowries (market price of the day;
--                             when this is 0 the live coin price is used).
--   rate.salary.insurance     percent: the worker's social-security share (Social Security Act, art. 28).
--   rate.salary.taxExemption  tomans a month: the salary tax exemption of the 1402 budget law (Direct Taxes
--                             Act, art. 84).
--   rate.salary.taxBrackets   rials a month, upper bounds with their rates, from the 1402 budget law:
--                             10 % above the exemption up to 14 million tomans, 15 % up to 23, 20 % up to
--                             34, 30 % above.
--   rate.salary.minimumWage   tomans a month: the minimum monthly wage for 1402 set by the Supreme Labour
--                             Council (53,073,300 rials); seven times it is the insurable ceiling.
INSERT OR IGNORE INTO settings (key, value) VALUES
  ('rate.diya.full', '9000000000'),
  ('rate.coin.emami', '45000000'),
  ('rate.salary.insurance', '7'),
  ('rate.salary.taxExemption', '10000000'),
  ('rate.salary.taxBrackets', '[{"UpTo":140000000,"RatePercent":10},{"UpTo":230000000,"RatePercent":15},{"UpTo":340000000,"RatePercent":20},{"UpTo":999999999999,"RatePercent":30}]'),
  ('rate.salary.minimumWage', '5307330');
