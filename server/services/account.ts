// Account: development login, the update check, settings, user figures, points, sign-in, share link, addresses.

import { accountOfCode, openidFor, unionIdFor } from '../db/identity';
import { DEFAULT_IGNORE_CAT_LIST, NEW_USER_POINTS } from '../db/seed';

import { inventory, setsMoney } from './collection';
import { type Ctx, type UserRow, countWindow } from './context';
import { avatarPath } from './mocs';
import { changePoints, chinaDay, ORDER_POINT_TAG } from './points';

import type { UserAddressItem, ZentrelGrpc } from '../gen/zentrel_grpc_pb';
import type { ServiceImpl } from '@connectrpc/connect';

/**
 * Builds the account handlers of the Zentrel service over one shared Ctx, which supplies database
 * access, settings, the clock and URLs. Login turns a code into an account and creates its user
 * row when there is none. The other user handlers take the openid from the request and look the
 * user up themselves. Reads fall back to defaults for an unknown user, while writes answer a
 * negative result. Writes that touch several rows, such as points with their order or sign-in
 * mark, or an address with the default flag, run inside one transaction.
 */
type Impl = ServiceImpl<typeof ZentrelGrpc>;

export const SIGN_IN_POINTS = 5;
/**
 * Checked only when an address is added, so updating and deleting still work for a user at the
 * limit.
 */
export const MAX_ADDRESSES = 20;
/**
 * Longest length accepted for each text field of an address, measured before the name is trimmed.
 */
const MAX_TEXT = 200;

interface AddressRow {
  id: number; openid: string; name: string; phone: string; country: string; province: string; city: string; area: string; other: string; is_default: number;
}

/**
 * Maps a database row to the message item. The openid is left out because the reply carries it
 * once, outside the item.
 */
function addressItem(a: AddressRow) {
  return {
    id: a.id, name: a.name, phone: a.phone, country: a.country, province: a.province, city: a.city, area: a.area, other: a.other, isDefault: a.is_default,
  };
}

/** "1.2.3" as numbers; undefined when the text is not a version. */
export function parseVersion(v: string | undefined): number[] | undefined {
  // Accepts one to four dot-separated groups of digits, with blanks around them allowed. "1.2.3"
  // gives [1, 2, 3], while "v1.2", "1." and an empty text give undefined.
  if (!v || !/^\d+(\.\d+){0,3}$/.test(v.trim())) return undefined;
  return v.trim().split('.').map(Number);
}

/**
 * Compares numerically from the left and returns -1, 0 or 1. [1, 10] is above [1, 9], which a text
 * comparison would get wrong.
 */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // A missing part counts as 0, so [1, 2] and [1, 2, 0] are equal.
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d) return Math.sign(d);
  }
  return 0;
}

export function nicknameFor(account: string): string {
  return `积木玩家${account}`;
}

/** The user of a development account, made on the first login. */
export function ensureUser(ctx: Ctx, account: string): UserRow {
  const openid = openidFor(account);
  const found = ctx.user(openid);
  // Returning here keeps the welcome points tied to the insert: a user who logs in again gets no
  // second gift.
  if (found) return found;
  // The row and its welcome points are written together, so a failure between the two can't leave
  // a user without the gift. The row starts at 0 points and the gift is then added through
  // changePoints.
  ctx.tx(() => {
    ctx.run(`INSERT INTO users (openid, account, nickname, union_id, join_ts, point, ignore_color, ignore_alias, ignore_cat, ignore_cat_list)
      VALUES (?, ?, ?, ?, ?, 0, 0, 1, 1, ?)`, openid, account, nicknameFor(account), unionIdFor(account), ctx.nowSec(), DEFAULT_IGNORE_CAT_LIST);
    changePoints(ctx, openid, NEW_USER_POINTS, '新用户赠送', '欢迎来到 Zentrel');
  });
  // Read again so the returned row includes the points added after the insert.
  return ctx.user(openid)!;
}

export function accountHandlers(ctx: Ctx) {
  // Requires a name that isn't blank, a phone of 11 to 13 characters and at least 2 characters in
  // `other`. The remaining fields may be empty, but none may exceed MAX_TEXT.
  const validAddress = (a: UserAddressItem | undefined) =>
    !!a && (a.name ?? '').trim().length > 0 && (a.phone ?? '').length >= 11 && (a.phone ?? '').length <= 13 && (a.other ?? '').length >= 2 &&
    [a.name, a.phone, a.country, a.province, a.city, a.area, a.other].every((v) => (v ?? '').length <= MAX_TEXT);

  return {
    login(req) {
      const account = accountOfCode(req.code ?? '');
      // A code that yields no account is refused before ensureUser, so it creates no row.
      if (!account) return { result: -1 };
      const u = ensureUser(ctx, account);
      return { result: 1, openid: u.openid, nickname: u.nickname, headImgUrl: ctx.cos(avatarPath(u.account)), unionId: u.union_id };
    },

    getVersion(req) {
      const latest = ctx.settings.latestVersion;
      const client = parseVersion(req.clientVersion);
      // A configured version that can't be parsed counts as 0, which no client version is below,
      // so no update is offered.
      const target = parseVersion(latest) ?? [0];
      // A client whose version can't be parsed is never told to update.
      const need = client ? compareVersions(client, target) < 0 : false;
      // An update is forced only across the first number. With 2.0.1 as the latest, 1.9.0 must
      // update, while 2.0.0 is merely offered it.
      const force = need && !!client && client[0] < target[0];
      const filename = `zentrel-${latest}.apk`;
      return {
        openid: req.openid ?? '', clientVersion: req.clientVersion ?? '', needUpdate: need ? 1 : 0, targetVersion: latest,
        targetDesc: `Zentrel ${latest} 已发布：\n1. 新增像素画分享海报\n2. 零件匹配更快更准\n3. 修复已知问题`,
        targetUrl: `${ctx.base}/update/${filename}`, targetFilename: filename, forceUpdate: force ? 1 : 0,
      };
    },

    getIosOnlineState(req) {
      return { version: req.version ?? '', buildNumber: req.buildNumber ?? '', disableUser: ctx.settings.disableUser ? 1 : 0 };
    },

    getUserConfig(req) {
      const openid = req.openid ?? '';
      const u = ctx.user(openid);
      // For an unknown user the fallbacks 0, 1, 1 and the default list match what ensureUser
      // stores for a new one, so the two must change together.
      return {
        openid, ignoreColor: u?.ignore_color ?? 0, ignoreAlias: u?.ignore_alias ?? 1, ignoreCat: u?.ignore_cat ?? 1,
        ignoreCatList: u?.ignore_cat_list ?? DEFAULT_IGNORE_CAT_LIST,
      };
    },

    updateUserConfig(req) {
      const openid = req.openid ?? '';
      const list = req.ignoreCatList ?? '';
      if (!ctx.user(openid) || list.length > 1000) return { openid, result: -1 };
      // Any number from 1 up is stored as 1, and a missing one as 0. The update therefore replaces
      // all the settings; a field left out doesn't keep its old value.
      const flag = (v: number | undefined) => ((v ?? 0) >= 1 ? 1 : 0);
      ctx.run('UPDATE users SET ignore_color = ?, ignore_alias = ?, ignore_cat = ?, ignore_cat_list = ? WHERE openid = ?',
        flag(req.ignoreColor), flag(req.ignoreAlias), flag(req.ignoreCat), list, openid);
      return { openid, result: 0 };
    },

    getUserDetail(req) {
      const openid = req.openid ?? '';
      const u = ctx.user(openid);
      if (!u) return { openid };
      const money = setsMoney(ctx, openid);
      const round = (v: number) => Math.round(v * 100) / 100;
      // Counts started 24-hour periods since joining, not calendar days: 90000 seconds after
      // joining gives 1 + 1 = 2. The lower bound of 1 covers a clock behind the join time. setCnt
      // adds up copies, so two copies of one set count as 2.
      return {
        openid,
        joinDayCnt: Math.max(1, Math.floor((ctx.nowSec() - u.join_ts) / 86400) + 1),
        setCnt: money.reduce((s, m) => s + m.cnt, 0),
        partCnt: inventory(ctx, openid).reduce((s, r) => s + r.fp + r.fs + r.fm, 0),
        curSetMoney: round(money.reduce((s, m) => s + m.cur, 0)),
        lastSetMoney: round(money.reduce((s, m) => s + m.last, 0)),
      };
    },

    getUserPoint(req) {
      const openid = req.openid ?? '';
      return { openid, point: ctx.user(openid)?.point ?? 0 };
    },

    updateUserPoint(req) {
      // The app's credit call for a paid order. The server credits its own figure (one point
      // per whole yuan paid) when it confirms the payment; for a paid order of the caller's
      // this answers the balance, crediting only what an older confirmation left out.
      const openid = req.openid ?? '';
      const u = ctx.user(openid);
      if (!u) return { openid, result: -1, point: 0 };
      // The query matches the caller's openid as well as the order number, so another user's order
      // is not found, and neither is an unpaid one.
      const order = ctx.get<{ id: number; pay_fee: number; out_trade_no: string; credited: number }>(`SELECT id, pay_fee, out_trade_no, credited
        FROM orders WHERE openid = ? AND out_trade_no = ? AND order_type IN ('part', 'set', 'pixel') AND state <> 'unpaid'`,
      openid, req.detail ?? '');
      if ((req.tag ?? '') !== ORDER_POINT_TAG || !order) return { openid, result: -1, point: u.point };
      const point = ctx.tx(() => {
        // The credited mark decides whether points are still due. It is set in the same
        // transaction as the points, so repeating the call answers the balance without crediting
        // twice.
        if (order.credited !== 0) return u.point;
        ctx.run('UPDATE orders SET credited = 1 WHERE id = ?', order.id);
        // pay_fee is divided by 100 and rounded down, so 1299 gives 12 points.
        return changePoints(ctx, openid, Math.floor(order.pay_fee / 100), ORDER_POINT_TAG, order.out_trade_no);
      });
      return { openid, result: 0, point };
    },

    getUserPointLogList(req) {
      const openid = req.openid ?? '';
      const w = countWindow(req.offset, req.cnt);
      // The id breaks ties between entries of the same second, keeping the order stable from one
      // page to the next.
      const rows = ctx.all<{ id: number; last_point: number; diff: number; tag: string; detail: string; ts: number }>(
        'SELECT * FROM point_logs WHERE openid = ? ORDER BY ts DESC, id DESC LIMIT ? OFFSET ?', openid, w.limit, w.offset);
      return { openid, items: rows.map((l) => ({ id: l.id, lastPoint: l.last_point, diff: l.diff, tag: l.tag, detail: l.detail, ts: l.ts })) };
    },

    getUserDaySign(req) {
      const openid = req.openid ?? '';
      const done = !!ctx.get('SELECT 1 FROM day_signs WHERE openid = ? AND day = ?', openid, chinaDay());
      return { openid, isDone: done ? 1 : 0 };
    },

    updateUserDaySign(req) {
      const openid = req.openid ?? '';
      const u = ctx.user(openid);
      if (!u) return { openid, result: -1, userPoint: 0 };
      // Starts as the present balance, which is what the reply carries when today's sign-in was
      // already made and the result is -2.
      let point = u.point;
      const result = ctx.txResult(() => {
        // The day is taken once, so the check, the stored mark and the point entry agree even if
        // midnight passes meanwhile.
        const day = chinaDay();
        if (ctx.get('SELECT 1 FROM day_signs WHERE openid = ? AND day = ?', openid, day)) return -2;
        ctx.run('INSERT INTO day_signs (openid, day) VALUES (?, ?)', openid, day);
        point = changePoints(ctx, openid, SIGN_IN_POINTS, '每日签到', day);
        return 0;
      });
      return { openid, result, userPoint: point };
    },

    getShareInfo() {
      return { shareUrl: `${ctx.base}/` };
    },

    getUserAddressList(req) {
      const openid = req.openid ?? '';
      if (!ctx.user(openid)) return { openid, result: -1, items: [] };
      return { openid, result: 0, items: ctx.all<AddressRow>('SELECT * FROM addresses WHERE openid = ? ORDER BY id', openid).map(addressItem) };
    },

    // Adds, updates or deletes one address according to `op`. Results are 0 for success, -1 for an
    // unknown user or no item, -2 for an invalid item or an address that isn't the user's, -3 for
    // a full list and -4 for another `op`.
    setUserAddress(req) {
      const openid = req.openid ?? '';
      const item = req.item;
      const refuse = { openid, result: -1, ...(item ? { item } : {}) };
      if (!ctx.user(openid) || !item) return refuse;
      // Looks an address up by id and owner together, so an id belonging to another user is
      // treated like one that doesn't exist.
      const own = (id: number | undefined) => ctx.get<AddressRow>('SELECT * FROM addresses WHERE id = ? AND openid = ?', id ?? 0, openid);
      // The order must match the column lists of the INSERT and UPDATE below. Call it only after
      // validAddress has passed, since it relies on the name being present. An empty country
      // becomes 中国.
      const fields = (a: UserAddressItem) => [a.name!.trim(), a.phone ?? '', a.country || '中国', a.province ?? '', a.city ?? '', a.area ?? '', a.other ?? ''];
      let id = 0;
      const result = ctx.txResult(() => {
        switch (req.op) {
          case 'add': {
            if (!validAddress(item)) return -2;
            const n = ctx.get<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE openid = ?', openid)!.n;
            if (n >= MAX_ADDRESSES) return -3;
            // the first address is the default; a new default replaces the old one
            const isDefault = n === 0 || (item.isDefault ?? 0) >= 1 ? 1 : 0;
            // The old default is cleared before the insert; afterwards it would clear the new
            // row's flag too.
            if (isDefault) ctx.run('UPDATE addresses SET is_default = 0 WHERE openid = ?', openid);
            id = Number(ctx.run(`INSERT INTO addresses (openid, name, phone, country, province, city, area, other, is_default)
              VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`, openid, ...fields(item), isDefault).lastInsertRowid);
            return 0;
          }
          case 'update': {
            const a = own(item.id);
            if (!a || !validAddress(item)) return -2;
            const isDefault = (item.isDefault ?? 0) >= 1 ? 1 : 0;
            if (isDefault) ctx.run('UPDATE addresses SET is_default = 0 WHERE openid = ?', openid);
            ctx.run(`UPDATE addresses SET name = ?, phone = ?, country = ?, province = ?, city = ?, area = ?, other = ?, is_default = ?
              WHERE id = ?`, ...fields(item), isDefault, a.id);
            id = a.id;
            return 0;
          }
          case 'del': {
            const a = own(item.id);
            if (!a) return -2;
            ctx.run('DELETE FROM addresses WHERE id = ?', a.id);
            // When the default is deleted and other addresses remain, the one with the lowest id
            // takes over. This runs after the DELETE so that the removed row can't be picked.
            if (a.is_default) {
              const next = ctx.get<{ id: number }>('SELECT id FROM addresses WHERE openid = ? ORDER BY id LIMIT 1', openid);
              if (next) ctx.run('UPDATE addresses SET is_default = 1 WHERE id = ?', next.id);
            }
            id = a.id;
            return 0;
          }
          default:
            return -4;
        }
      });
      if (result < 0) return { ...refuse, result };
      // Reads back what was stored, including the trimmed name and the final default flag. After a
      // deletion there is no row, so the request's item is returned.
      const stored = ctx.get<AddressRow>('SELECT * FROM addresses WHERE id = ?', id);
      return { openid, result, item: stored ? addressItem(stored) : item };
    },
  } satisfies Partial<Impl>;
}
