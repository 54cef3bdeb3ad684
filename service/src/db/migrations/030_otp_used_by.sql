-- Which device used a code, so that a repeated verification from that device is answered the same.
ALTER TABLE otp_codes ADD COLUMN used_by TEXT;
