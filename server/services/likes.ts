// Likes of sets and MOCs, preferred themes, and the unlocks and votes paid with points.

import { UserItems, type Ctx, type MocRow, type SetRow, countWindow, pageWindow } from './context';
import { changePoints } from './points';
import { themeItem } from './sets';

import type { ZentrelGrpc } from '../gen/zentrel_grpc_pb';
import type { ServiceImpl } from '@connectrpc/connect';

type Impl = ServiceImpl<typeof ZentrelGrpc>;

/** What one vote for a MOC's instructions costs, and the most a voter saves on unlocking. */
export const VOTE_POINTS = 5;
export const VOTER_DISCOUNT = 10;
const MAX_THEMES = 100;

/**
 * A voter pays up to 10 points less, but never below 0: a fee of 30 becomes 20, and a fee of 6
 * becomes 0.
 */
export function unlockPrice(ctx: Ctx, openid: string, m: MocRow): number {
  const voted = new UserItems(ctx, 'user_votes', 'moc_id').has(openid, m.id);
  return m.instruction_fee - (voted ? Math.min(m.instruction_fee, VOTER_DISCOUNT) : 0);
}

/** What a user pays points for once per MOC: which MOCs take it, what it costs and how it is written down. */
interface MocPurchase {
  /**
   * Must read the same table that `record` writes, or a second purchase would be charged again.
   */
  rows: UserItems;
  /**
   * Asked before the transaction opens; a no gives result -1.
   */
  takes(m: MocRow): boolean;
  /** The result code when the user has it already. */
  already: number;
  /**
   * Asked inside the transaction, and only when the user does not have the item yet.
   */
  price(openid: string, m: MocRow): number;
  /** The points log's tag. */
  tag: string;
  /**
   * Runs after the points are taken, in the same transaction, so a throw here also undoes the
   * payment.
   */
  record(openid: string, mocId: number, price: number): void;
}

export function likeHandlers(ctx: Ctx) {
  const set = (num: string | undefined) => ctx.get<SetRow>('SELECT * FROM sets WHERE set_num = ?', num ?? '');
  const moc = (id: number | undefined) => ctx.get<MocRow>('SELECT * FROM mocs WHERE id = ?', id ?? 0);
  const setLikes = new UserItems(ctx, 'user_like_sets', 'set_num');
  const mocLikes = new UserItems(ctx, 'user_like_mocs', 'moc_id');
  const unlocks = new UserItems(ctx, 'user_unlocks', 'moc_id');
  const votes = new UserItems(ctx, 'user_votes', 'moc_id');

  /** Pays for `p` with the user's points: result 1, `p.already`, -1 (no such user or MOC) or -2 (too few points). */
  const buy = (req: { openid?: string; mocId?: number }, p: MocPurchase) => {
    const openid = req.openid ?? '';
    const mocId = req.mocId ?? 0;
    const m = moc(mocId);
    const user = ctx.user(openid);
    // Refused before any transaction starts. The reply still carries the user's balance, or 0 when
    // there is no such user.
    if (!user || !m || !p.takes(m)) return { openid, mocId, result: -1, has: 0, userPoint: user?.point ?? 0 };
    // Starts as the current balance, so a purchase that costs nothing reports it unchanged.
    let point = user.point;
    // Payment and record commit together; a negative code rolls both back. Nothing in `buy`
    // awaits, so no other request in this process can run between reading the balance and spending
    // it.
    const result = ctx.txResult(() => {
      // Comes before the price, so asking again costs nothing, even for a user who could no longer
      // afford it.
      if (p.rows.has(openid, mocId)) return p.already;
      const price = p.price(openid, m);
      if (user.point < price) return -2;
      // Takes the new balance from `changePoints`; a price of 0 skips the call.
      if (price > 0) point = changePoints(ctx, openid, -price, p.tag, `MOC-${mocId}`);
      p.record(openid, mocId, price);
      return 1;
    });
    // `already` decides what a repeat reports: 0 for unlocks gives has 1, while -3 for votes gives
    // has 0. After a negative result the balance is the one read at the start.
    return { openid, mocId, result, has: result >= 0 ? 1 : 0, userPoint: result >= 0 ? point : user.point };
  };

  return {
    getUserLikeSet(req) {
      const openid = req.openid ?? '';
      const setNum = req.setNum ?? '';
      const likes = { isLike: setLikes.has(openid, setNum) ? 1 : 0, likeCnt: setLikes.count(setNum) };
      // The stored base count is sent apart from the counted likes, not added to them; an unknown
      // set gives 0.
      return { openid, setNum, ...likes, baseLikeCnt: set(setNum)?.base_like_cnt ?? 0 };
    },

    getUserLikeSetList(req) {
      const openid = req.openid ?? '';
      // Pages count from 0, so page 2 of size 20 skips 40 rows.
      const rows = setLikes.newest<SetRow>(openid, 'sets', 'set_num', pageWindow(req.page, req.pageSize));
      return { openid, items: rows.map((s) => ({ setNum: s.set_num, imgUrl: ctx.cos(`set/${s.set_num}.png`), name: s.chinese_name })) };
    },

    updateUserLikeSet(req) {
      const openid = req.openid ?? '';
      const setNum = req.setNum ?? '';
      // Liking twice, or taking back a like that is not there, still gives 0; only a missing user
      // or set gives -1.
      return { openid, setNum, result: setLikes.mark(openid, setNum, req.isLike, () => !!set(setNum)) };
    },

    getUserLikeMoc(req) {
      const openid = req.openid ?? '';
      const mocId = req.mocId ?? 0;
      const likes = { isLike: mocLikes.has(openid, mocId) ? 1 : 0, likeCnt: mocLikes.count(mocId) };
      return { openid, mocId, ...likes, baseLikeCnt: moc(mocId)?.base_like_cnt ?? 0 };
    },

    getUserLikeMocList(req) {
      const openid = req.openid ?? '';
      const rows = mocLikes.newest<MocRow>(openid, 'mocs', 'id', pageWindow(req.page, req.pageSize));
      return {
        openid,
        items: rows.map((m) => ({
          mocId: m.id, imgUrl: ctx.cos(`moc/${m.id}.png`), name: m.chinese_name, hasInstruction: m.has_instruction,
          isInstructionFree: m.is_free, instructionFee: m.instruction_fee,
        })),
      };
    },

    updateUserLikeMoc(req) {
      const openid = req.openid ?? '';
      const mocId = req.mocId ?? 0;
      return { openid, mocId, result: mocLikes.mark(openid, mocId, req.isLike, () => !!moc(mocId)) };
    },

    getUserThemeFilter(req) {
      const openid = req.openid ?? '';
      // `sort` is the position that updateUserThemeFilter stored, so the themes come back in the
      // order the user sent them.
      const rows = ctx.all<{ id: number; name: string; chinese_name: string; parent_id: number }>(`SELECT t.* FROM user_themes u
        JOIN themes t ON t.id = u.theme_id WHERE u.openid = ? ORDER BY u.sort`, openid);
      return { openid, items: rows.map(themeItem) };
    },

    updateUserThemeFilter(req) {
      const openid = req.openid ?? '';
      // Drops repeats and keeps the first place of each: [5, 3, 5] becomes [5, 3]. The limit below
      // counts what is left.
      const ids = [...new Set(req.themeIds)];
      // Everything is checked before the old rows go, so one unknown theme refuses the whole list
      // and leaves the stored one as it was. An empty list passes and clears the filter.
      if (!ctx.user(openid) || ids.length > MAX_THEMES || ids.some((id) => !ctx.get('SELECT 1 FROM themes WHERE id = ?', id))) {
        return { openid, result: -1 };
      }
      // One transaction, so a failed insert brings the deleted rows back.
      ctx.tx(() => {
        ctx.run('DELETE FROM user_themes WHERE openid = ?', openid);
        ids.forEach((id, i) => ctx.run('INSERT INTO user_themes (openid, theme_id, sort) VALUES (?, ?, ?)', openid, id, i));
      });
      return { openid, result: 0 };
    },

    getUserUnlockMoc(req) {
      const openid = req.openid ?? '';
      const m = moc(req.mocId);
      // A free MOC counts as unlocked without a row, and one without instructions does not count
      // even with a row.
      const unlocked = !!m && m.has_instruction === 1 && (m.is_free === 1 || unlocks.has(openid, m.id));
      return { openid, mocId: req.mocId ?? 0, isUnlock: unlocked ? 1 : 0 };
    },

    getUserUnlockMocList(req) {
      const openid = req.openid ?? '';
      // Lists stored rows only, so a free MOC appears here only after updateUserUnlockMoc has
      // recorded it at price 0.
      const rows = unlocks.newest<MocRow>(openid, 'mocs', 'id', countWindow(req.offset, req.cnt));
      return { openid, items: rows.map((m) => ctx.mocItem(m)) };
    },

    updateUserUnlockMoc(req) {
      // `has` is split off because the reply carries it under the name `isUnlock`.
      const { has, ...reply } = buy(req, {
        rows: unlocks,
        takes: (m) => !!m.has_instruction,
        already: 0,
        // the price is the server's own; what the request says it costs is not trusted
        price: (openid, m) => (m.is_free ? 0 : unlockPrice(ctx, openid, m)),
        tag: '解锁图纸',
        // Stores the price actually charged, after any voter's discount.
        record: (openid, mocId, price) =>
          ctx.run('INSERT INTO user_unlocks (openid, moc_id, point, ts) VALUES (?, ?, ?, ?)', openid, mocId, price, ctx.nowSec()),
      });
      return { ...reply, isUnlock: has };
    },

    getUserVoteMocList(req) {
      const openid = req.openid ?? '';
      const rows = votes.newest<MocRow>(openid, 'mocs', 'id', countWindow(req.offset, req.cnt));
      return { openid, items: rows.map((m) => ctx.mocItem(m)) };
    },

    updateUserVoteMoc(req) {
      const { has, ...reply } = buy(req, {
        rows: votes,
        // The reverse of unlocking: votes are taken only while the MOC has no instructions.
        takes: (m) => !m.has_instruction,
        already: -3,
        // The same for every MOC: a balance of 4 gives -2, and a balance of 5 leaves 0.
        price: () => VOTE_POINTS,
        tag: '图纸投票',
        // This row is also what `unlockPrice` looks for later when it grants the voter's discount.
        record: (openid, mocId) => ctx.run('INSERT INTO user_votes (openid, moc_id, ts) VALUES (?, ?, ?)', openid, mocId, ctx.nowSec()),
      });
      return { ...reply, isVote: has };
    },
  } satisfies Partial<Impl>;
}
