-- Two broadcasts for the inbox: one with a picture under the service's own address, one with a
-- video and a link. Oldest first, so the ids grow with the dates.
INSERT INTO notifications (title, body, image_url, video_url, link_url, target_anonymous_id, created_at) VALUES
  ('به تاروو خوش آمدید', 'قیمت‌ها، ماشین‌حساب‌ها و برنامه‌ریز مالی شما، همه در یک جا.', '/uploads/notifications/welcome.png', NULL, NULL, NULL, 1767225600000),
  ('آموزش ماشین‌حساب وام', 'در این ویدیو می‌بینید که قسط و سود وام را چطور حساب کنید.', NULL, 'https://tarvo.example.ir/media/loan-guide.mp4', 'https://tarvo.example.ir/guide/loan', NULL, 1767830400000);
