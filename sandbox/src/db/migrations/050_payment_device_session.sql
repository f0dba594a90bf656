-- The device-session id that the card provider's security script gave the
-- customer's page, as the card payment carried it (X-meli-session-id); none
-- when the page had none.
ALTER TABLE payments ADD COLUMN device_session_id TEXT;
