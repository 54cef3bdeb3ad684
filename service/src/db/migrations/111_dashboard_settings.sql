-- The home tab's welcome card, kept with the other settings so the console can change it. A missing
-- "dashboard.welcome" lets the app use its own title; a blank link makes the card not tappable.
INSERT INTO settings (key, value) VALUES
  ('dashboard.welcome', 'سوپر اپ تاروو'),
  ('dashboard.banner', 'قیمت لحظه‌ای طلا، سکه و ارز، ماشین‌حساب‌های مالی و برنامه‌ریز شما در یک جا'),
  ('dashboard.bannerLink', 'https://tarvo.example.ir');
