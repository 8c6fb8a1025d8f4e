-- The operator console: staff and their sessions, the operations log, the courier stand-in's
-- shipments, coupons given in batches, and the fields staff decide on existing records.

CREATE TABLE staff (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  username text NOT NULL,
  name text NOT NULL,
  role text NOT NULL CHECK (role IN ('super', 'finance', 'ops')),
  password_hash text NOT NULL CHECK (password_hash LIKE 'scrypt$%'),
  failures integer NOT NULL CHECK (failures >= 0),
  locked_until bigint NOT NULL CHECK (locked_until >= 0),
  create_time text NOT NULL,
  last_sign_in text,
  extra jsonb
);
-- sign-in ignores the case of the account name, so two accounts may not differ in case only
CREATE UNIQUE INDEX staff_username ON staff (lower(username));

-- Console sessions under the digest of their cookie token, never the token itself.
CREATE TABLE staff_sessions (
  key text PRIMARY KEY,
  id text NOT NULL,
  staff_id bigint NOT NULL REFERENCES staff (id) ON DELETE CASCADE DEFERRABLE INITIALLY DEFERRED,
  expires_at bigint NOT NULL,
  create_time text NOT NULL,
  extra jsonb,
  CHECK (key = id)
);
CREATE INDEX staff_sessions_staff ON staff_sessions (staff_id);

-- Every staff action and sign-in. Appended only: the database refuses to change or remove a row.
CREATE TABLE audit_log (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  staff_id bigint NOT NULL,
  staff_name text NOT NULL,
  action text NOT NULL,
  target_type text NOT NULL,
  target_id text NOT NULL,
  before jsonb,
  after jsonb,
  reason text NOT NULL,
  create_time text NOT NULL,
  extra jsonb
);
CREATE INDEX audit_log_target ON audit_log (target_type, target_id);

CREATE FUNCTION audit_log_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'the operations log is appended only (record %)', OLD.id;
END
$$;
CREATE TRIGGER audit_log_append_only BEFORE UPDATE OR DELETE ON audit_log
  FOR EACH ROW EXECUTE FUNCTION audit_log_append_only();

-- Shipments the courier stand-in reports on: one per order, keyed by the shipment number.
CREATE TABLE shipments (
  id text PRIMARY KEY,
  pos bigint NOT NULL,
  order_number text NOT NULL UNIQUE,
  shipped_at bigint NOT NULL,
  written integer NOT NULL CHECK (written >= 0),
  extra jsonb
);

CREATE TABLE coupon_batches (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  name text NOT NULL,
  amount_cents bigint NOT NULL CHECK (amount_cents > 0),
  begin_cents bigint NOT NULL CHECK (begin_cents >= 0),
  end_date text NOT NULL,
  phone text,
  level text,
  count integer NOT NULL CHECK (count > 0),
  create_time text NOT NULL,
  extra jsonb,
  -- to one member or to one level, never both
  CHECK ((phone IS NULL) <> (level IS NULL))
);

ALTER TABLE coupons ADD COLUMN batch_id bigint;
CREATE INDEX coupons_batch ON coupons (batch_id) WHERE batch_id IS NOT NULL;

ALTER TABLE members ADD COLUMN frozen boolean;

ALTER TABLE products ADD COLUMN is_top integer NOT NULL DEFAULT 0 CHECK (is_top IN (0, 1));
ALTER TABLE products ADD COLUMN on_shelf boolean NOT NULL DEFAULT true;

ALTER TABLE banners ADD COLUMN shown boolean NOT NULL DEFAULT true;

ALTER TABLE order_promotions ADD COLUMN begin_date text;
ALTER TABLE order_promotions ADD COLUMN end_date text;
ALTER TABLE order_promotions ADD CONSTRAINT order_promotions_period CHECK (begin_date <= end_date);

-- A withdrawal waits ("3"), then is paid out ("1") or refused ("2"), once.
ALTER TABLE withdrawals ADD CONSTRAINT withdrawals_status CHECK (status IN ('1', '2', '3'));
ALTER TABLE withdrawals ADD COLUMN flow_id bigint UNIQUE;
ALTER TABLE withdrawals ADD COLUMN review_time text;
ALTER TABLE withdrawals ADD COLUMN reason text;
ALTER TABLE withdrawals ADD CONSTRAINT withdrawals_reviewed CHECK (status = '3' OR review_time IS NOT NULL);
ALTER TABLE withdrawals ADD CONSTRAINT withdrawals_refusal_reason CHECK (status <> '2' OR reason IS NOT NULL);

ALTER TABLE offline_recharges ADD COLUMN promotion jsonb;
ALTER TABLE offline_recharges ADD COLUMN reason text;

-- A decided withdrawal or offline recharge ("1" or "2") keeps its decision.
CREATE FUNCTION decided_once() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF OLD.status IN ('1', '2') AND NEW.status IS DISTINCT FROM OLD.status THEN
    RAISE EXCEPTION '% % was decided already', TG_TABLE_NAME, OLD.id;
  END IF;
  RETURN NEW;
END
$$;
CREATE TRIGGER withdrawals_decided_once BEFORE UPDATE ON withdrawals
  FOR EACH ROW EXECUTE FUNCTION decided_once();
CREATE TRIGGER offline_recharges_decided_once BEFORE UPDATE ON offline_recharges
  FOR EACH ROW EXECUTE FUNCTION decided_once();

-- An order moves forward: a closed ("5") or refused ("7") one stays so (its stock and coupons were
-- given back once), and none goes back to unpaid ("0") or waiting for review ("6").
CREATE FUNCTION order_status_forward() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.status IS DISTINCT FROM OLD.status
     AND (OLD.status IN ('5', '7') OR (NEW.status IN ('0', '6') AND OLD.status NOT IN ('0', '6'))) THEN
    RAISE EXCEPTION 'order % cannot go from status % back to %', OLD.order_number, OLD.status, NEW.status;
  END IF;
  RETURN NEW;
END
$$;
CREATE TRIGGER orders_status_forward BEFORE UPDATE ON orders
  FOR EACH ROW EXECUTE FUNCTION order_status_forward();

-- What a flow settles ("withdrawal:<id>:refund", "offline:<id>", …): money moves once per source.
ALTER TABLE flows ADD COLUMN source text;
CREATE UNIQUE INDEX flows_source ON flows (source) WHERE source IS NOT NULL;

-- The withdrawal minimum joins the unpaid-order limit among the shop's settings.
UPDATE shop_state SET value = jsonb_build_object('withdrawMinCents', 200) || value
  WHERE key = 'shopSettings' AND NOT value ? 'withdrawMinCents';
