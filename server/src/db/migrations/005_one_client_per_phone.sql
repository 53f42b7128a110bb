-- One client per phone number, and a push token on one client at most.
-- Clients that share a phone become one: the oldest id stays and takes the appointments and
-- notifications of the others; it is blocked if any of them was; it keeps the sign-in, name,
-- picture and push token of the newest one, the account its customer uses now. Every
-- appointment stays as booked, even when the merged client now holds more than two upcoming
-- ones: the limit applies to the next booking. Runs with foreign keys switched off (see
-- migrate), so deleting the merged rows deletes nothing else.

CREATE TEMP TABLE phone_groups AS
  SELECT phone, MIN(id) AS keep_id, MAX(id) AS newest_id, MAX(disabled) AS disabled
  FROM clients
  WHERE phone IS NOT NULL
  GROUP BY phone
  HAVING COUNT(*) > 1;

CREATE TEMP TABLE merged_clients AS
  SELECT clients.id AS from_id, phone_groups.keep_id AS to_id
  FROM clients JOIN phone_groups ON clients.phone = phone_groups.phone
  WHERE clients.id <> phone_groups.keep_id;

CREATE TEMP TABLE newest_accounts AS
  SELECT phone_groups.keep_id, clients.firebase_uid, clients.name, clients.avatar_file,
    clients.fcm_token, phone_groups.disabled
  FROM phone_groups JOIN clients ON clients.id = phone_groups.newest_id;

UPDATE appointments
  SET client_id = (SELECT to_id FROM merged_clients WHERE from_id = appointments.client_id)
  WHERE client_id IN (SELECT from_id FROM merged_clients);

UPDATE notifications
  SET client_id = (SELECT to_id FROM merged_clients WHERE from_id = notifications.client_id)
  WHERE client_id IN (SELECT from_id FROM merged_clients);

DELETE FROM clients WHERE id IN (SELECT from_id FROM merged_clients);

UPDATE clients
  SET firebase_uid = newest.firebase_uid,
    name = newest.name,
    avatar_file = COALESCE(newest.avatar_file, clients.avatar_file),
    fcm_token = COALESCE(newest.fcm_token, clients.fcm_token),
    disabled = newest.disabled
  FROM newest_accounts AS newest
  WHERE clients.id = newest.keep_id;

DROP TABLE phone_groups;
DROP TABLE merged_clients;
DROP TABLE newest_accounts;

DROP INDEX clients_by_phone;
CREATE UNIQUE INDEX clients_one_per_phone ON clients (phone);

-- A push token left on several clients stays with the newest of them.
UPDATE clients SET fcm_token = NULL
  WHERE fcm_token IS NOT NULL
    AND id <> (SELECT MAX(id) FROM clients AS other WHERE other.fcm_token = clients.fcm_token);
CREATE UNIQUE INDEX clients_one_per_fcm_token ON clients (fcm_token);
