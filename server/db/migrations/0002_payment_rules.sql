-- Payments are taken against a prepay the shop issued; a prepay pays once, and an order's other
-- prepays go void when it is paid or closed.
DROP TABLE prepays;
CREATE TABLE prepays (
  key text PRIMARY KEY,
  id text NOT NULL,
  channel text NOT NULL,
  order_number text NOT NULL,
  status text NOT NULL CHECK (status IN ('open', 'paid', 'void')),
  created_at bigint NOT NULL,
  extra jsonb,
  CHECK (key = id)
);
CREATE INDEX prepays_order ON prepays (order_number);
-- one order is paid by one prepay at most
CREATE UNIQUE INDEX prepays_paid_once ON prepays (order_number) WHERE status = 'paid';

DROP TABLE payments;
CREATE TABLE payments (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  channel text NOT NULL,
  prepay_id text NOT NULL UNIQUE,
  order_number text NOT NULL,
  paid_at text NOT NULL,
  extra jsonb
);

CREATE TABLE pay_password_failures (
  key text PRIMARY KEY,
  count integer NOT NULL CHECK (count >= 0),
  locked_until bigint NOT NULL,
  extra jsonb
);

CREATE TABLE login_throttle (
  key text PRIMARY KEY,
  count integer NOT NULL CHECK (count >= 0),
  window_start bigint NOT NULL,
  extra jsonb
);
