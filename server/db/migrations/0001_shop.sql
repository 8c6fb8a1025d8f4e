-- The shop's state. Money is integer cents (points: hundredths), times are the server clock's
-- "YYYY-MM-DD HH:MM:SS" texts or epoch milliseconds. Every record table keeps the order the shop
-- lists it in (`pos`) and fields it has no column for yet (`extra`), so nothing is lost.

CREATE TABLE members (
  id text PRIMARY KEY,
  pos bigint NOT NULL,
  phone text NOT NULL UNIQUE,
  password_hash text NOT NULL,
  pay_password_hash text NOT NULL DEFAULT '',
  name text NOT NULL,
  level text NOT NULL CHECK (level ~ '^[0-9]$'),
  status text NOT NULL,
  thumb_url text NOT NULL DEFAULT '',
  gender text NOT NULL DEFAULT '0',
  birthday text NOT NULL DEFAULT '',
  live_address text NOT NULL DEFAULT '',
  education text NOT NULL DEFAULT '',
  balance_cents bigint NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  point_cents bigint NOT NULL DEFAULT 0 CHECK (point_cents >= 0),
  stock_cents bigint NOT NULL DEFAULT 0 CHECK (stock_cents >= 0),
  profit_cents bigint NOT NULL DEFAULT 0 CHECK (profit_cents >= 0),
  parent_id text REFERENCES members (id) DEFERRABLE INITIALLY DEFERRED,
  active_date text,
  push_cid text,
  create_time text NOT NULL,
  extra jsonb
);

-- Bearer tokens are kept as their SHA-256, never as issued.
CREATE TABLE sessions (
  key text PRIMARY KEY,
  user_id text NOT NULL REFERENCES members (id) ON DELETE CASCADE DEFERRABLE INITIALLY DEFERRED,
  expires_at bigint NOT NULL,
  extra jsonb
);
CREATE INDEX sessions_user ON sessions (user_id);

-- "<purpose>:<phone>" → the hash of the last code sent.
CREATE TABLE sms_codes (
  key text PRIMARY KEY,
  code text NOT NULL,
  sent_at bigint NOT NULL,
  tries integer CHECK (tries >= 0),
  extra jsonb
);
CREATE TABLE sms_send_phones (key text PRIMARY KEY, value bigint NOT NULL);
CREATE TABLE sms_send_clients (key text PRIMARY KEY, value jsonb NOT NULL);

CREATE TABLE password_failures (
  key text PRIMARY KEY,
  count integer NOT NULL CHECK (count >= 0),
  locked_until bigint NOT NULL,
  extra jsonb
);

CREATE TABLE flows (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  user_id text NOT NULL REFERENCES members (id) DEFERRABLE INITIALLY DEFERRED,
  kind text NOT NULL CHECK (kind IN ('balance', 'points', 'stock', 'profit')),
  amount_cents bigint NOT NULL,
  type text NOT NULL,
  remark text NOT NULL,
  create_time text NOT NULL,
  order_number text,
  status text,
  order_info jsonb,
  extra jsonb
);
CREATE INDEX flows_user ON flows (user_id);

CREATE TABLE uploads (
  key text PRIMARY KEY,
  pos bigint NOT NULL,
  type text NOT NULL,
  data bytea NOT NULL,
  extra jsonb
);

-- What the payment provider has told us; one notice pays once.
CREATE TABLE payments (
  row_id bigserial PRIMARY KEY,
  pos bigint NOT NULL,
  channel text NOT NULL,
  prepay_id text,
  order_info text,
  paid_at text NOT NULL,
  extra jsonb
);
CREATE UNIQUE INDEX payments_prepay ON payments (prepay_id) WHERE prepay_id IS NOT NULL;
CREATE UNIQUE INDEX payments_alipay ON payments (order_info) WHERE order_info IS NOT NULL;

CREATE TABLE products (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  name text NOT NULL,
  img_url text NOT NULL,
  specifications text NOT NULL,
  price numeric(12, 2) NOT NULL CHECK (price >= 0),
  price_silver numeric(12, 2) CHECK (price_silver >= 0),
  price_gold numeric(12, 2) CHECK (price_gold >= 0),
  price_diamond numeric(12, 2) CHECK (price_diamond >= 0),
  price1 numeric(12, 2) CHECK (price1 >= 0),
  price3 numeric(12, 2) CHECK (price3 >= 0),
  price4 numeric(12, 2) CHECK (price4 >= 0),
  price_type text NOT NULL,
  type text NOT NULL,
  is_recommend integer,
  banners text NOT NULL DEFAULT '',
  details text NOT NULL DEFAULT '',
  stocks integer NOT NULL CHECK (stocks >= 0),
  extra jsonb
);

CREATE TABLE point_orders (
  order_number text PRIMARY KEY,
  pos bigint NOT NULL,
  user_id text NOT NULL REFERENCES members (id) DEFERRABLE INITIALLY DEFERRED,
  request_id text NOT NULL,
  product_id bigint NOT NULL,
  name text NOT NULL,
  img_url text NOT NULL,
  specifications text NOT NULL,
  total integer NOT NULL CHECK (total > 0),
  unit_points bigint NOT NULL CHECK (unit_points >= 0),
  points bigint NOT NULL CHECK (points >= 0),
  remark text NOT NULL,
  status text NOT NULL,
  create_time text NOT NULL,
  extra jsonb,
  UNIQUE (user_id, request_id)
);

CREATE TABLE orders (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  order_number text NOT NULL UNIQUE,
  user_id text NOT NULL REFERENCES members (id) DEFERRABLE INITIALLY DEFERRED,
  status text NOT NULL,
  type text NOT NULL,
  lines jsonb NOT NULL,
  total integer NOT NULL CHECK (total >= 0),
  goods_cents bigint NOT NULL CHECK (goods_cents >= 0),
  plus_cents bigint NOT NULL CHECK (plus_cents >= 0),
  freight_cents bigint NOT NULL CHECK (freight_cents >= 0),
  coupon_cents bigint NOT NULL CHECK (coupon_cents >= 0),
  coupon_ids jsonb NOT NULL,
  amount_cents bigint NOT NULL CHECK (amount_cents >= 0),
  freight_type integer NOT NULL,
  receive_user text NOT NULL,
  receive_phone text NOT NULL,
  receive_address text NOT NULL,
  remarks text NOT NULL,
  create_time text NOT NULL,
  pay_way text,
  pay_time text,
  logistic_name text,
  logistic_number text,
  extra jsonb
);
CREATE INDEX orders_user ON orders (user_id);

-- WeChat prepay id → the order (or recharge) number it pays.
CREATE TABLE prepays (key text PRIMARY KEY, value text NOT NULL);

CREATE TABLE recharges (
  order_number text PRIMARY KEY,
  pos bigint NOT NULL,
  user_id text NOT NULL REFERENCES members (id) DEFERRABLE INITIALLY DEFERRED,
  amount_cents bigint NOT NULL CHECK (amount_cents > 0),
  status text NOT NULL,
  create_time text NOT NULL,
  pay_time text,
  extra jsonb
);

CREATE TABLE offline_recharges (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  user_id text NOT NULL REFERENCES members (id) DEFERRABLE INITIALLY DEFERRED,
  amount_cents bigint NOT NULL CHECK (amount_cents > 0),
  name text NOT NULL,
  voucher_urls jsonb NOT NULL,
  status text NOT NULL CHECK (status IN ('0', '1', '2')),
  create_time text NOT NULL,
  review_time text,
  extra jsonb
);

CREATE TABLE recharge_promotions (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  recharge_cents bigint NOT NULL CHECK (recharge_cents > 0),
  give_cents bigint NOT NULL CHECK (give_cents >= 0),
  begin_date text NOT NULL,
  end_date text NOT NULL,
  active boolean NOT NULL,
  extra jsonb,
  CHECK (begin_date <= end_date)
);

CREATE TABLE bank_cards (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  user_id text NOT NULL REFERENCES members (id) DEFERRABLE INITIALLY DEFERRED,
  bank_name text NOT NULL,
  bank_id text NOT NULL,
  card_number text NOT NULL,
  id_number text NOT NULL,
  name text NOT NULL,
  phone text NOT NULL,
  sub_bank_name text NOT NULL,
  create_time text NOT NULL,
  extra jsonb
);

CREATE TABLE withdrawals (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  user_id text NOT NULL REFERENCES members (id) DEFERRABLE INITIALLY DEFERRED,
  bank_card_id bigint NOT NULL,
  amount_cents bigint NOT NULL CHECK (amount_cents > 0),
  fee_cents bigint NOT NULL CHECK (fee_cents >= 0),
  tax_cents bigint NOT NULL CHECK (tax_cents >= 0),
  status text NOT NULL,
  create_time text NOT NULL,
  extra jsonb
);

CREATE TABLE sales (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  user_id text NOT NULL REFERENCES members (id) DEFERRABLE INITIALLY DEFERRED,
  product_id bigint NOT NULL,
  name text NOT NULL,
  img_url text NOT NULL,
  quantity integer NOT NULL,
  amount_cents bigint NOT NULL,
  create_time text NOT NULL,
  extra jsonb
);
CREATE INDEX sales_user ON sales (user_id);

CREATE TABLE product_comments (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  product_id bigint NOT NULL,
  "user" jsonb NOT NULL,
  create_time text NOT NULL,
  content text NOT NULL,
  img_url text NOT NULL,
  agree_count integer NOT NULL CHECK (agree_count >= 0),
  extra jsonb
);

CREATE TABLE comment_replies (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  comment_id bigint NOT NULL REFERENCES product_comments (id) DEFERRABLE INITIALLY DEFERRED,
  content text NOT NULL,
  "user" jsonb NOT NULL,
  create_date text NOT NULL,
  extra jsonb
);

CREATE TABLE addresses (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  user_id text NOT NULL REFERENCES members (id) DEFERRABLE INITIALLY DEFERRED,
  name text NOT NULL,
  phone text NOT NULL,
  area text NOT NULL,
  detail text NOT NULL,
  is_default integer NOT NULL,
  extra jsonb
);

CREATE TABLE cart_rows (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  user_id text NOT NULL REFERENCES members (id) DEFERRABLE INITIALLY DEFERRED,
  product_id bigint NOT NULL,
  total integer NOT NULL CHECK (total > 0),
  extra jsonb
);

CREATE TABLE coupons (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  user_id text NOT NULL REFERENCES members (id) DEFERRABLE INITIALLY DEFERRED,
  name text NOT NULL,
  amount_cents bigint NOT NULL CHECK (amount_cents >= 0),
  begin_cents bigint NOT NULL CHECK (begin_cents >= 0),
  status integer NOT NULL,
  end_time text NOT NULL,
  create_time text NOT NULL,
  extra jsonb
);

CREATE TABLE order_promotions (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  remarks text NOT NULL,
  from_cents bigint NOT NULL CHECK (from_cents >= 0),
  gift_product_id bigint,
  gift_total integer CHECK (gift_total > 0),
  reduce_cents bigint CHECK (reduce_cents >= 0),
  extra jsonb
);

CREATE TABLE gift_packages (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  name text NOT NULL,
  img_url text NOT NULL,
  detail_url text NOT NULL,
  level text NOT NULL,
  type text NOT NULL,
  amount_cents bigint NOT NULL CHECK (amount_cents >= 0),
  total_amount_cents bigint NOT NULL CHECK (total_amount_cents >= 0),
  min_cents bigint NOT NULL CHECK (min_cents >= 0),
  max_cents bigint NOT NULL CHECK (max_cents >= min_cents),
  extra jsonb
);

CREATE TABLE package_details (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  package_id bigint NOT NULL REFERENCES gift_packages (id) DEFERRABLE INITIALLY DEFERRED,
  product_id bigint NOT NULL REFERENCES products (id) DEFERRABLE INITIALLY DEFERRED,
  price_cents bigint NOT NULL CHECK (price_cents >= 0),
  total integer NOT NULL CHECK (total > 0),
  extra jsonb
);

-- Shipment number → the courier's events, oldest first.
CREATE TABLE shipment_traces (key text PRIMARY KEY, value jsonb NOT NULL);

CREATE TABLE banners (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  type integer NOT NULL,
  title text NOT NULL,
  img_url text NOT NULL,
  sort integer NOT NULL,
  extra jsonb
);

CREATE TABLE news (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  title text NOT NULL,
  description text NOT NULL,
  thumb_url text NOT NULL,
  content text NOT NULL,
  create_date text NOT NULL,
  type text NOT NULL,
  hot boolean NOT NULL,
  views integer NOT NULL CHECK (views >= 0),
  extra jsonb
);

CREATE TABLE partner_upgrades (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  level text NOT NULL,
  create_date text NOT NULL,
  "user" jsonb,
  extra jsonb
);

CREATE TABLE messages (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  user_id text NOT NULL REFERENCES members (id) DEFERRABLE INITIALLY DEFERRED,
  type text NOT NULL,
  content text NOT NULL,
  create_date text NOT NULL,
  is_read text NOT NULL,
  related_user_id text,
  extra jsonb
);
CREATE INDEX messages_user ON messages (user_id);

CREATE TABLE notices (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  title text NOT NULL,
  content text NOT NULL,
  create_date text NOT NULL,
  extra jsonb
);

-- "<memberId>:<noticeId>" of every notice a member has opened.
CREATE TABLE notice_reads (key text PRIMARY KEY);

CREATE TABLE college_categories (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  parent_id bigint NOT NULL,
  name text NOT NULL,
  icon_url text NOT NULL,
  remarks text NOT NULL,
  extra jsonb
);

CREATE TABLE college_articles (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  category_id bigint NOT NULL,
  title text NOT NULL,
  remarks text NOT NULL,
  thumb_url text NOT NULL,
  create_date text NOT NULL,
  content text NOT NULL,
  extra jsonb
);

CREATE TABLE friend_posts (
  id bigint PRIMARY KEY,
  pos bigint NOT NULL,
  img_url text NOT NULL,
  name text NOT NULL,
  create_date text NOT NULL,
  content text NOT NULL,
  images text NOT NULL,
  extra jsonb
);

CREATE TABLE invitations (
  row_id bigserial PRIMARY KEY,
  pos bigint NOT NULL,
  inviter_id text NOT NULL,
  phone text NOT NULL,
  create_date text NOT NULL,
  extra jsonb
);

-- The messenger's side: one-time sign-in codes, visitors, their projects, gift addresses, bookings.
CREATE TABLE wx_oauth_codes (key text PRIMARY KEY, value text NOT NULL);

CREATE TABLE wx_visitors (
  id text PRIMARY KEY,
  pos bigint NOT NULL,
  open_id text NOT NULL UNIQUE,
  nick_name text NOT NULL,
  head_img_url text NOT NULL,
  recommend_id text NOT NULL,
  create_time text NOT NULL,
  extra jsonb
);

CREATE TABLE wx_projects (
  row_id bigserial PRIMARY KEY,
  pos bigint NOT NULL,
  user_id text NOT NULL,
  open_id text NOT NULL,
  product_type text NOT NULL,
  create_date text NOT NULL,
  extra jsonb
);

CREATE TABLE wx_gift_addresses (
  key text PRIMARY KEY,
  name text NOT NULL,
  phone text NOT NULL,
  address text NOT NULL,
  update_date text NOT NULL,
  extra jsonb
);

CREATE TABLE wx_bookings (
  id text PRIMARY KEY,
  pos bigint NOT NULL,
  name text NOT NULL,
  phone text NOT NULL,
  type text NOT NULL,
  create_date text NOT NULL,
  open_id text NOT NULL,
  book_date text NOT NULL,
  book_time integer NOT NULL,
  status text NOT NULL,
  extra jsonb
);
CREATE INDEX wx_bookings_slot ON wx_bookings (book_date, book_time);

-- Single values of the shop (the id counter, the pop-up, the offered version, fees and prices).
CREATE TABLE shop_state (key text PRIMARY KEY, value jsonb NOT NULL);

-- Multi-process servers: which rows a commit touched, so the others refresh just those.
CREATE TABLE store_changes (
  seq bigserial PRIMARY KEY,
  collection text NOT NULL,
  key text NOT NULL,
  at bigint NOT NULL
);
