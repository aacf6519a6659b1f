// Likes of sets and MOCs, preferred themes, and the unlocks and votes paid with points.

import { type Ctx, type MocRow, type SetRow, countWindow, pageWindow } from './context';
import { changePoints } from './points';
import { themeItem } from './sets';

import type { ZentrelGrpc } from '../gen/zentrel_grpc_pb';
import type { ServiceImpl } from '@connectrpc/connect';

type Impl = ServiceImpl<typeof ZentrelGrpc>;

/** What one vote for a MOC's instructions costs, and the most a voter saves on unlocking. */
export const VOTE_POINTS = 5;
export const VOTER_DISCOUNT = 10;
const MAX_THEMES = 100;

export function unlockPrice(ctx: Ctx, openid: string, m: MocRow): number {
  const voted = !!ctx.get('SELECT 1 FROM user_votes WHERE openid = ? AND moc_id = ?', openid, m.id);
  return m.instruction_fee - (voted ? Math.min(m.instruction_fee, VOTER_DISCOUNT) : 0);
}

export function likeHandlers(ctx: Ctx) {
  const set = (num: string | undefined) => ctx.get<SetRow>('SELECT * FROM sets WHERE set_num = ?', num ?? '');
  const moc = (id: number | undefined) => ctx.get<MocRow>('SELECT * FROM mocs WHERE id = ?', id ?? 0);

  return {
    getUserLikeSet(req) {
      const openid = req.openid ?? '';
      const s = set(req.setNum);
      const liked = !!ctx.get('SELECT 1 FROM user_like_sets WHERE openid = ? AND set_num = ?', openid, req.setNum ?? '');
      const cnt = ctx.get<{ n: number }>('SELECT COUNT(*) AS n FROM user_like_sets WHERE set_num = ?', req.setNum ?? '')!.n;
      return { openid, setNum: req.setNum ?? '', isLike: liked ? 1 : 0, likeCnt: cnt, baseLikeCnt: s?.base_like_cnt ?? 0 };
    },

    getUserLikeSetList(req) {
      const openid = req.openid ?? '';
      const w = pageWindow(req.page, req.pageSize);
      const rows = ctx.all<SetRow>(`SELECT s.* FROM user_like_sets l JOIN sets s ON s.set_num = l.set_num WHERE l.openid = ?
        ORDER BY l.ts DESC, l.rowid DESC LIMIT ? OFFSET ?`, openid, w.limit, w.offset);
      return { openid, items: rows.map((s) => ({ setNum: s.set_num, imgUrl: ctx.cos(`set/${s.set_num}.png`), name: s.chinese_name })) };
    },

    updateUserLikeSet(req) {
      const openid = req.openid ?? '';
      const base = { openid, setNum: req.setNum ?? '' };
      if (!ctx.user(openid) || !set(req.setNum)) return { ...base, result: -1 };
      if ((req.isLike ?? 0) >= 1) ctx.run('INSERT OR IGNORE INTO user_like_sets (openid, set_num, ts) VALUES (?, ?, ?)', openid, req.setNum!, ctx.nowSec());
      else ctx.run('DELETE FROM user_like_sets WHERE openid = ? AND set_num = ?', openid, req.setNum!);
      return { ...base, result: 0 };
    },

    getUserLikeMoc(req) {
      const openid = req.openid ?? '';
      const m = moc(req.mocId);
      const liked = !!ctx.get('SELECT 1 FROM user_like_mocs WHERE openid = ? AND moc_id = ?', openid, req.mocId ?? 0);
      const cnt = ctx.get<{ n: number }>('SELECT COUNT(*) AS n FROM user_like_mocs WHERE moc_id = ?', req.mocId ?? 0)!.n;
      return { openid, mocId: req.mocId ?? 0, isLike: liked ? 1 : 0, likeCnt: cnt, baseLikeCnt: m?.base_like_cnt ?? 0 };
    },

    getUserLikeMocList(req) {
      const openid = req.openid ?? '';
      const w = pageWindow(req.page, req.pageSize);
      const rows = ctx.all<MocRow>(`SELECT m.* FROM user_like_mocs l JOIN mocs m ON m.id = l.moc_id WHERE l.openid = ?
        ORDER BY l.ts DESC, l.rowid DESC LIMIT ? OFFSET ?`, openid, w.limit, w.offset);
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
      const base = { openid, mocId: req.mocId ?? 0 };
      if (!ctx.user(openid) || !moc(req.mocId)) return { ...base, result: -1 };
      if ((req.isLike ?? 0) >= 1) ctx.run('INSERT OR IGNORE INTO user_like_mocs (openid, moc_id, ts) VALUES (?, ?, ?)', openid, req.mocId!, ctx.nowSec());
      else ctx.run('DELETE FROM user_like_mocs WHERE openid = ? AND moc_id = ?', openid, req.mocId!);
      return { ...base, result: 0 };
    },

    getUserThemeFilter(req) {
      const openid = req.openid ?? '';
      const rows = ctx.all<{ id: number; name: string; chinese_name: string; parent_id: number }>(`SELECT t.* FROM user_themes u
        JOIN themes t ON t.id = u.theme_id WHERE u.openid = ? ORDER BY u.sort`, openid);
      return { openid, items: rows.map(themeItem) };
    },

    updateUserThemeFilter(req) {
      const openid = req.openid ?? '';
      const ids = [...new Set(req.themeIds)];
      if (!ctx.user(openid) || ids.length > MAX_THEMES || ids.some((id) => !ctx.get('SELECT 1 FROM themes WHERE id = ?', id))) {
        return { openid, result: -1 };
      }
      ctx.tx(() => {
        ctx.run('DELETE FROM user_themes WHERE openid = ?', openid);
        ids.forEach((id, i) => ctx.run('INSERT INTO user_themes (openid, theme_id, sort) VALUES (?, ?, ?)', openid, id, i));
      });
      return { openid, result: 0 };
    },

    getUserUnlockMoc(req) {
      const openid = req.openid ?? '';
      const m = moc(req.mocId);
      const unlocked = !!m && m.has_instruction === 1 &&
        (m.is_free === 1 || !!ctx.get('SELECT 1 FROM user_unlocks WHERE openid = ? AND moc_id = ?', openid, m.id));
      return { openid, mocId: req.mocId ?? 0, isUnlock: unlocked ? 1 : 0 };
    },

    getUserUnlockMocList(req) {
      const openid = req.openid ?? '';
      const w = countWindow(req.offset, req.cnt);
      const rows = ctx.all<MocRow>(`SELECT m.* FROM user_unlocks u JOIN mocs m ON m.id = u.moc_id WHERE u.openid = ?
        ORDER BY u.ts DESC, u.rowid DESC LIMIT ? OFFSET ?`, openid, w.limit, w.offset);
      return { openid, items: rows.map((m) => ctx.mocItem(m)) };
    },

    updateUserUnlockMoc(req) {
      const openid = req.openid ?? '';
      const mocId = req.mocId ?? 0;
      const m = moc(mocId);
      const user = ctx.user(openid);
      if (!user || !m || !m.has_instruction) return { openid, mocId, result: -1, isUnlock: 0, userPoint: user?.point ?? 0 };
      let point = user.point;
      // the price is the server's own; what the request says it costs is not trusted
      const result = ctx.txResult(() => {
        if (ctx.get('SELECT 1 FROM user_unlocks WHERE openid = ? AND moc_id = ?', openid, mocId)) return 0;
        const price = m.is_free ? 0 : unlockPrice(ctx, openid, m);
        if (user.point < price) return -2;
        if (price > 0) point = changePoints(ctx, openid, -price, '解锁图纸', `MOC-${mocId}`);
        ctx.run('INSERT INTO user_unlocks (openid, moc_id, point, ts) VALUES (?, ?, ?, ?)', openid, mocId, price, ctx.nowSec());
        return 1;
      });
      return { openid, mocId, result, isUnlock: result >= 0 ? 1 : 0, userPoint: result >= 0 ? point : user.point };
    },

    getUserVoteMocList(req) {
      const openid = req.openid ?? '';
      const w = countWindow(req.offset, req.cnt);
      const rows = ctx.all<MocRow>(`SELECT m.* FROM user_votes v JOIN mocs m ON m.id = v.moc_id WHERE v.openid = ?
        ORDER BY v.ts DESC, v.rowid DESC LIMIT ? OFFSET ?`, openid, w.limit, w.offset);
      return { openid, items: rows.map((m) => ctx.mocItem(m)) };
    },

    updateUserVoteMoc(req) {
      const openid = req.openid ?? '';
      const mocId = req.mocId ?? 0;
      const m = moc(mocId);
      const user = ctx.user(openid);
      if (!user || !m || m.has_instruction) return { openid, mocId, result: -1, isVote: 0, userPoint: user?.point ?? 0 };
      let point = user.point;
      const result = ctx.txResult(() => {
        if (ctx.get('SELECT 1 FROM user_votes WHERE openid = ? AND moc_id = ?', openid, mocId)) return -3;
        if (user.point < VOTE_POINTS) return -2;
        point = changePoints(ctx, openid, -VOTE_POINTS, '图纸投票', `MOC-${mocId}`);
        ctx.run('INSERT INTO user_votes (openid, moc_id, ts) VALUES (?, ?, ?)', openid, mocId, ctx.nowSec());
        return 1;
      });
      return { openid, mocId, result, isVote: result >= 0 ? 1 : 0, userPoint: result >= 0 ? point : user.point };
    },
  } satisfies Partial<Impl>;
}
