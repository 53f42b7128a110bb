-- Whether a notification was written by an owner (the console or the command line) or by the
-- salon server itself (reminders, cancellations, freed times): the console lists them apart.
ALTER TABLE notifications ADD COLUMN by_owner INTEGER NOT NULL DEFAULT 0;

-- Those sent so far: an owner's sending is in the audit trail ("notification:<id>").
UPDATE notifications SET by_owner = 1
WHERE id IN (
  SELECT CAST(substr(target, 14) AS INTEGER) FROM audit_log WHERE action = 'notification.send'
);
