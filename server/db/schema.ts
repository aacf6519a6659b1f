// Tables of the local server. Catalogue tables are filled once by the seed;
// user tables change with every call and persist across restarts.
export const SCHEMA_VERSION = 1;

/**
 * openDatabase runs this text in one go, inside the transaction that also seeds, and only when the
 * file has no meta table; that is why nothing says IF NOT EXISTS. Existing data folders are not
 * altered: a changed table needs a higher SCHEMA_VERSION, so that older folders are refused
 * instead of misread. Columns other than single-column primary keys are NOT NULL, so the seed
 * writes '' or 0 where a value is absent. No foreign keys are declared, so rows may go in before
 * the rows they refer to. Columns such as price_fee hold whole hundredths, while price is a REAL
 * amount.
 */
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE themes (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, chinese_name TEXT NOT NULL,
  parent_id INTEGER NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE colors (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, chinese_name TEXT NOT NULL,
  rgb TEXT NOT NULL, is_trans INTEGER NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE part_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, chinese_name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE parts (
  part_num TEXT PRIMARY KEY, name TEXT NOT NULL, chinese_name TEXT NOT NULL,
  part_cat_id INTEGER NOT NULL, part_material_id INTEGER NOT NULL, price REAL NOT NULL,
  gds_price_str TEXT NOT NULL, gds_eshop_price_str TEXT NOT NULL,
  moc_cnt INTEGER NOT NULL DEFAULT 0, set_cnt INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL
);
CREATE TABLE part_colors (part_num TEXT NOT NULL, color_id INTEGER NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (part_num, color_id));

CREATE TABLE sets (
  set_num TEXT PRIMARY KEY, name TEXT NOT NULL, chinese_name TEXT NOT NULL, year INTEGER NOT NULL,
  theme_id INTEGER NOT NULL, root_theme_id INTEGER NOT NULL, num_parts INTEGER NOT NULL, price REAL NOT NULL,
  update_time INTEGER NOT NULL, rank INTEGER NOT NULL, pic_cnt INTEGER NOT NULL,
  instruction_cnt INTEGER NOT NULL, instruction_main INTEGER NOT NULL,
  pdd_goods_id TEXT NOT NULL, pdd_goods_name TEXT NOT NULL, pdd_normal_fee INTEGER NOT NULL,
  pdd_group_fee INTEGER NOT NULL, pdd_is_top INTEGER NOT NULL, pdd_sales_tip TEXT NOT NULL,
  base_like_cnt INTEGER NOT NULL, topic_id INTEGER NOT NULL
);
CREATE INDEX sets_theme ON sets (root_theme_id, rank);
CREATE TABLE set_parts (
  set_num TEXT NOT NULL, part_num TEXT NOT NULL, color_id INTEGER NOT NULL, quantity INTEGER NOT NULL,
  is_spare INTEGER NOT NULL, sort INTEGER NOT NULL
);
CREATE INDEX set_parts_set ON set_parts (set_num, sort);
CREATE INDEX set_parts_part ON set_parts (part_num, color_id);
CREATE TABLE set_prices (
  set_num TEXT NOT NULL, day TEXT NOT NULL, avg_new REAL NOT NULL, min_new REAL NOT NULL, max_new REAL NOT NULL,
  lots_new INTEGER NOT NULL, qty_new INTEGER NOT NULL, avg_used REAL NOT NULL, min_used REAL NOT NULL,
  max_used REAL NOT NULL, lots_used INTEGER NOT NULL, qty_used INTEGER NOT NULL, PRIMARY KEY (set_num, day)
);
CREATE TABLE pdd_top (top_type TEXT NOT NULL, idx INTEGER NOT NULL, set_num TEXT NOT NULL, sales_tip TEXT NOT NULL, quantity INTEGER NOT NULL, PRIMARY KEY (top_type, idx));

CREATE TABLE designers (name TEXT PRIMARY KEY, topic_id INTEGER NOT NULL);
CREATE TABLE mocs (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, chinese_name TEXT NOT NULL, year INTEGER NOT NULL,
  theme_id INTEGER NOT NULL, root_theme_id INTEGER NOT NULL, num_parts INTEGER NOT NULL,
  designer TEXT NOT NULL, description TEXT NOT NULL, chinese_desc TEXT NOT NULL,
  update_time INTEGER NOT NULL, rank INTEGER NOT NULL, pic_cnt INTEGER NOT NULL,
  has_instruction INTEGER NOT NULL, is_free INTEGER NOT NULL, instruction_fee INTEGER NOT NULL,
  instruction_cnt INTEGER NOT NULL, instruction_from_one INTEGER NOT NULL,
  need_vote_cnt INTEGER NOT NULL, base_unlock_cnt INTEGER NOT NULL, base_like_cnt INTEGER NOT NULL
);
CREATE INDEX mocs_theme ON mocs (root_theme_id, rank);
CREATE INDEX mocs_designer ON mocs (designer, update_time);
CREATE TABLE moc_parts (
  moc_id INTEGER NOT NULL, part_num TEXT NOT NULL, color_id INTEGER NOT NULL, quantity INTEGER NOT NULL, sort INTEGER NOT NULL
);
CREATE INDEX moc_parts_moc ON moc_parts (moc_id, sort);
CREATE INDEX moc_parts_part ON moc_parts (part_num, color_id);
CREATE TABLE moc_files (moc_id INTEGER NOT NULL, filename TEXT NOT NULL, filesize INTEGER NOT NULL, file_md5 TEXT NOT NULL, sort INTEGER NOT NULL);

CREATE TABLE shop_offers (
  part_shop_id INTEGER PRIMARY KEY, part_num TEXT NOT NULL, uniq_part_num TEXT NOT NULL, color_id INTEGER NOT NULL,
  price_fee INTEGER NOT NULL, stock INTEGER NOT NULL, brand TEXT NOT NULL
);
CREATE INDEX shop_offers_part ON shop_offers (part_num, brand, color_id);
CREATE TABLE parts_add_cats (cat_id TEXT PRIMARY KEY, cat_name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE parts_add_items (cat_id TEXT NOT NULL, part_num TEXT NOT NULL, part_name TEXT NOT NULL, sort INTEGER NOT NULL);

CREATE TABLE topics (
  id INTEGER PRIMARY KEY, kind TEXT NOT NULL, name TEXT NOT NULL, tags TEXT NOT NULL,
  base_like_cnt INTEGER NOT NULL, ref TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE topic_feeds (
  id INTEGER PRIMARY KEY, topic_id INTEGER NOT NULL, detail TEXT NOT NULL, images TEXT NOT NULL,
  videos TEXT NOT NULL, nav_url TEXT NOT NULL, feed_time INTEGER NOT NULL
);
CREATE INDEX topic_feeds_topic ON topic_feeds (topic_id, feed_time);
CREATE TABLE feeds (
  seq INTEGER PRIMARY KEY, ts INTEGER NOT NULL, kind TEXT NOT NULL, ref TEXT NOT NULL, title TEXT NOT NULL,
  text TEXT NOT NULL, img_cnt INTEGER NOT NULL, tag TEXT NOT NULL, tags_navigator TEXT NOT NULL
);

CREATE TABLE hot_queries (kind TEXT NOT NULL, word TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE point_discounts (max_point INTEGER NOT NULL, point_fee INTEGER NOT NULL, detail TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE discount_codes (code TEXT PRIMARY KEY, discount_fee INTEGER NOT NULL, detail TEXT NOT NULL);
CREATE TABLE global_pixels (filename TEXT PRIMARY KEY, tag TEXT NOT NULL, pattern TEXT NOT NULL, pixel_data TEXT NOT NULL, sort INTEGER NOT NULL);

CREATE TABLE users (
  openid TEXT PRIMARY KEY, account TEXT NOT NULL UNIQUE, nickname TEXT NOT NULL, union_id TEXT NOT NULL,
  join_ts INTEGER NOT NULL, point INTEGER NOT NULL, ignore_color INTEGER NOT NULL, ignore_alias INTEGER NOT NULL,
  ignore_cat INTEGER NOT NULL, ignore_cat_list TEXT NOT NULL
);
CREATE TABLE user_sets (openid TEXT NOT NULL, set_num TEXT NOT NULL, cnt INTEGER NOT NULL, ts INTEGER NOT NULL, PRIMARY KEY (openid, set_num));
CREATE TABLE user_mocs (openid TEXT NOT NULL, moc_id INTEGER NOT NULL, cnt INTEGER NOT NULL, ts INTEGER NOT NULL, PRIMARY KEY (openid, moc_id));
CREATE TABLE user_parts (openid TEXT NOT NULL, part_num TEXT NOT NULL, color_id INTEGER NOT NULL, cnt INTEGER NOT NULL, ts INTEGER NOT NULL, PRIMARY KEY (openid, part_num, color_id));
CREATE TABLE user_wants (openid TEXT NOT NULL, part_num TEXT NOT NULL, ts INTEGER NOT NULL, PRIMARY KEY (openid, part_num));
CREATE TABLE user_like_sets (openid TEXT NOT NULL, set_num TEXT NOT NULL, ts INTEGER NOT NULL, PRIMARY KEY (openid, set_num));
CREATE INDEX user_like_sets_set ON user_like_sets (set_num);
CREATE TABLE user_like_mocs (openid TEXT NOT NULL, moc_id INTEGER NOT NULL, ts INTEGER NOT NULL, PRIMARY KEY (openid, moc_id));
CREATE INDEX user_like_mocs_moc ON user_like_mocs (moc_id);
CREATE TABLE user_themes (openid TEXT NOT NULL, theme_id INTEGER NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (openid, theme_id));
CREATE TABLE user_unlocks (openid TEXT NOT NULL, moc_id INTEGER NOT NULL, point INTEGER NOT NULL, ts INTEGER NOT NULL, PRIMARY KEY (openid, moc_id));
CREATE INDEX user_unlocks_moc ON user_unlocks (moc_id);
CREATE TABLE user_votes (openid TEXT NOT NULL, moc_id INTEGER NOT NULL, ts INTEGER NOT NULL, PRIMARY KEY (openid, moc_id));
CREATE INDEX user_votes_moc ON user_votes (moc_id, ts);
CREATE TABLE user_topics (openid TEXT NOT NULL, topic_id INTEGER NOT NULL, ts INTEGER NOT NULL, PRIMARY KEY (openid, topic_id));
CREATE INDEX user_topics_topic ON user_topics (topic_id);
CREATE TABLE point_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT, openid TEXT NOT NULL, last_point INTEGER NOT NULL, diff INTEGER NOT NULL,
  tag TEXT NOT NULL, detail TEXT NOT NULL, ts INTEGER NOT NULL
);
CREATE INDEX point_logs_user ON point_logs (openid, id);
CREATE TABLE day_signs (openid TEXT NOT NULL, day TEXT NOT NULL, PRIMARY KEY (openid, day));
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT, openid TEXT NOT NULL, name TEXT NOT NULL, phone TEXT NOT NULL,
  country TEXT NOT NULL, province TEXT NOT NULL, city TEXT NOT NULL, area TEXT NOT NULL, other TEXT NOT NULL,
  is_default INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses (openid, id);
CREATE TABLE cart (openid TEXT NOT NULL, part_shop_id INTEGER NOT NULL, cnt INTEGER NOT NULL, ts INTEGER NOT NULL, PRIMARY KEY (openid, part_shop_id));
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT, openid TEXT NOT NULL, out_trade_no TEXT NOT NULL UNIQUE, order_type TEXT NOT NULL,
  state TEXT NOT NULL, title TEXT NOT NULL, img_url TEXT NOT NULL, total_cnt INTEGER NOT NULL,
  price_fee INTEGER NOT NULL, group_price_fee INTEGER NOT NULL, cnt INTEGER NOT NULL,
  shipping_fee INTEGER NOT NULL, total_fee INTEGER NOT NULL, pay_fee INTEGER NOT NULL,
  goods_id TEXT NOT NULL, goods_name TEXT NOT NULL, set_num TEXT NOT NULL, filename TEXT NOT NULL,
  discount_code TEXT NOT NULL, discount_fee INTEGER NOT NULL, point INTEGER NOT NULL,
  address_id INTEGER NOT NULL, name TEXT NOT NULL, phone TEXT NOT NULL, country TEXT NOT NULL, province TEXT NOT NULL,
  city TEXT NOT NULL, area TEXT NOT NULL, other TEXT NOT NULL, shipping_infos TEXT NOT NULL,
  ts INTEGER NOT NULL, paid_ts INTEGER NOT NULL, credited INTEGER NOT NULL
);
CREATE INDEX orders_user ON orders (openid, id);
CREATE TABLE order_part_lines (
  order_id INTEGER NOT NULL, part_shop_id INTEGER NOT NULL, uniq_part_num TEXT NOT NULL, color_id INTEGER NOT NULL,
  brand TEXT NOT NULL, cnt INTEGER NOT NULL, price_fee INTEGER NOT NULL, sort INTEGER NOT NULL
);
CREATE INDEX order_part_lines_order ON order_part_lines (order_id, sort);
CREATE TABLE used_discount_codes (openid TEXT NOT NULL, code TEXT NOT NULL, order_id INTEGER NOT NULL, PRIMARY KEY (openid, code));
CREATE TABLE uploads (
  filename TEXT PRIMARY KEY, owner TEXT NOT NULL, stored_name TEXT NOT NULL, uploaded_ms INTEGER NOT NULL,
  pixel_data TEXT NOT NULL
);
CREATE TABLE server_secret (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;
