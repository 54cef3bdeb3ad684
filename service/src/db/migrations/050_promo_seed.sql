-- Links can be hidden by the operators without deleting them.
ALTER TABLE links ADD COLUMN is_active INTEGER NOT NULL DEFAULT 1;

INSERT INTO links (title, url, kind, icon_url, sort_order, is_active) VALUES
  ('کانال تلگرام تاروو', 'https://t.me/tarvo_app', 'telegram', NULL, 1, 1),
  ('کانال بله تاروو', 'https://ble.ir/tarvo_app', 'bale', NULL, 2, 1),
  ('وب‌سایت و راهنمای تاروو', 'https://tarvo.example.ir/guide', 'custom', '/uploads/links/tarvo-site.png', 3, 1),
  ('گروه پرسش و پاسخ (قدیمی)', 'https://t.me/tarvo_old_group', 'telegram', NULL, 4, 0);

INSERT INTO ads (placement, title, body, image_url, target_url, enabled) VALUES
  ('banner', 'بیمه‌ی بدنه با تخفیف ویژه', 'استعلام آنلاین قیمت بیمه در کمتر از یک دقیقه', NULL, 'https://tarvo.example.ir/ads/insurance', 1),
  ('interstitial', 'سرمایه‌گذاری در صندوق طلا', 'با مبلغ کم، پس‌انداز طلایی خود را شروع کنید.', NULL, 'https://tarvo.example.ir/ads/gold-fund', 1),
  ('banner', 'حساب پس‌انداز قدیمی', NULL, NULL, NULL, 0);
