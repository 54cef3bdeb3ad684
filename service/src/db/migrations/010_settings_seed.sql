-- Remote settings as the operators would have them. Ads are off, so browser runs show none;
-- the other switches and the ad network's ids are there for the console to edit.
INSERT INTO settings (key, value) VALUES
  ('ads.enabled', 'false'),
  ('ads.banner.enabled', 'true'),
  ('ads.interstitial.enabled', 'true'),
  ('ads.interstitial.minActions', '3'),
  ('ads.adivery.enabled', 'true'),
  ('ads.adivery.appId', ''),
  ('ads.adivery.bannerPlacementId', ''),
  ('ads.adivery.interstitialPlacementId', ''),
  ('ads.adivery.appOpenPlacementId', ''),
  ('prices.sources.gold', 'منبع: بازار آزاد — price-site.example/قیمت-طلا'),
  ('prices.sources.currency', 'منبع: سامانه سنا و بانک مرکزی (cbi.ir) و بازار آزاد — price-site.example/قیمت-ارز'),
  ('prices.sources.crypto', 'منبع: بازار جهانی — price-site.example/قیمت-ارز-دیجیتال'),
  ('prices.sources.disclaimer', 'قیمت‌ها صرفاً جنبه‌ی اطلاع‌رسانی دارند و مرجع رسمی خرید و فروش نیستند. برای استفاده و معامله، لطفاً به منابع رسمی در سایت‌های مربوطه مراجعه نمایید.');
