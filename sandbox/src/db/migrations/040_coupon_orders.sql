-- An order whose coupon covers the whole amount is placed with no card and no
-- payment record; its method says so.
INSERT OR IGNORE INTO payment_methods (slug_name, name, position) VALUES ('cupon', 'Cupón', 90);
