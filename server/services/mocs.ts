// MOC catalogue: lists, search, detail, instruction pages and files, rankings and voters.
import { VIDEO_MIN_PICS, type Ctx, type MocRow, type PartRow, countWindow, filterIds, likePattern, marks, pageWindow } from './context';

import type { ZentrelGrpc } from '../gen/zentrel_grpc_pb';
import type { ServiceImpl } from '@connectrpc/connect';


/**
 * Only used in the satisfies check at the end of mocHandlers: the handlers there are checked
 * against the generated service, and Partial lets them be a subset of its methods.
 */
type Impl = ServiceImpl<typeof ZentrelGrpc>;

/** Votes of a MOC: the voters with their avatar and nickname, in voting order. */
export function mocVoters(ctx: Ctx, mocId: number) {
  return ctx.all<{ openid: string; account: string; nickname: string }>(`
    SELECT v.openid, u.account, u.nickname FROM user_votes v JOIN users u ON u.openid = v.openid
    WHERE v.moc_id = ? ORDER BY v.ts, v.rowid`, mocId);
}

/**
 * The account is percent-encoded so that a character such as a slash can't add a path segment:
 * "a/b" gives avatar/a%2Fb.png.
 */
export function avatarPath(account: string): string {
  return `avatar/${encodeURIComponent(account)}.png`;
}

/**
 * Builds the WHERE text and its bound values side by side; the two must stay in step, since values
 * bind by position. A MOC passes the theme filter when either its root theme or its own theme is
 * listed, so the ids are pushed twice: [3, 7] binds 3, 7, 3, 7.
 */
function filterClause(themeIds: number[], hasInstruction: number | undefined) {
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (themeIds.length) {
    where.push(`(root_theme_id IN (${marks(themeIds.length)}) OR theme_id IN (${marks(themeIds.length)}))`);
    params.push(...themeIds, ...themeIds);
  }
  // A missing value or 0 means no restriction; it doesn't select the MOCs without an instruction.
  if ((hasInstruction ?? 0) >= 1) where.push('has_instruction = 1');
  // With no condition the text is still a valid expression, so mocList can put it after WHERE and
  // searchMocList can append its own AND to it.
  return { sql: where.length ? where.join(' AND ') : '1 = 1', params };
}

export function mocHandlers(ctx: Ctx) {
  // The order text goes into the SQL unbound, so callers must pass only fixed column expressions,
  // not request text. The filter values come first and limit and offset last, as their
  // placeholders do.
  const mocList = (where: { sql: string; params: (string | number)[] }, order: string, w: { limit: number; offset: number }) =>
    ctx.all<MocRow>(`SELECT * FROM mocs WHERE ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`, ...where.params, w.limit, w.offset)
      .map((m) => ctx.mocItem(m));
  // A missing id is looked up as 0. The handlers that use this test for an absent row and answer
  // with an empty result instead of an error.
  const moc = (id: number | undefined) => ctx.get<MocRow>('SELECT * FROM mocs WHERE id = ?', id ?? 0);

  return {
    getMocList(req) {
      return { items: mocList(filterClause([], 0), 'rank', pageWindow(req.page, req.pageSize)) };
    },

    getFilterMocList(req) {
      // offset carries the page number here, cnt the page size
      return { items: mocList(filterClause(filterIds(req.themeIds, 'theme'), req.filterHasInstruction), 'rank', pageWindow(req.offset, req.cnt)) };
    },

    searchMocList(req) {
      const where = filterClause(filterIds(req.themeIdFilter, 'theme'), req.filterHasInstruction);
      const q = (req.query ?? '').trim();
      if (q) {
        // Only the id comparison uses the text without its prefix: "MOC-1234" and "id1234" both
        // look up id 1234, while the LIKE patterns keep the query as typed.
        const idText = q.replace(/^(moc|id)-?/i, '');
        const p = likePattern(q);
        // Text that isn't all digits binds -1, which keeps the four placeholders filled.
        const byId = /^\d+$/.test(idText) ? Number(idText) : -1;
        // The brackets hold the alternatives together; without them a match on a name would bypass
        // the theme and instruction filters, as AND binds tighter than OR. ESCAPE makes a
        // backslash in the pattern take the next % or _ literally.
        where.sql += " AND (id = ? OR chinese_name LIKE ? ESCAPE '\\' OR name LIKE ? ESCAPE '\\' OR designer LIKE ? ESCAPE '\\')";
        where.params.push(byId, p, p, p);
      }
      const dir = (req.isAscOrder ?? 0) >= 1 ? 'ASC' : 'DESC';
      // Time order wins when both flags are set, and without either the rank order ignores the
      // direction. The id breaks ties, so that rows with equal values don't move between pages.
      const order = (req.isTimeOrder ?? 0) >= 1 ? `update_time ${dir}, id ${dir}` : (req.isPartOrder ?? 0) >= 1 ? `num_parts ${dir}, id` : 'rank';
      return { items: mocList(where, order, pageWindow(req.page, req.pageSize)) };
    },

    getMocDetail(req) {
      const m = moc(req.id);
      if (!m) return {};
      // The joins are inner, so a line without its part or category row is left out. Lines come
      // grouped by the category's sort value, then by their own within the MOC.
      const lines = ctx.all<{ part_num: string; color_id: number; quantity: number } & PartRow>(`
        SELECT mp.part_num, mp.color_id, mp.quantity, p.* FROM moc_parts mp
        JOIN parts p ON p.part_num = mp.part_num JOIN part_categories pc ON pc.id = p.part_cat_id
        WHERE mp.moc_id = ? ORDER BY pc.sort, mp.sort`, m.id);
      const files = ctx.all<{ filename: string }>('SELECT filename FROM moc_files WHERE moc_id = ? ORDER BY sort', m.id);
      const { updateTime, ...item } = ctx.mocItem(m);
      // Picture names count from 1, so a pic_cnt of 3 gives _1 to _3, and the video link appears
      // only from VIDEO_MIN_PICS pictures on. The cost is a tenth of instruction_fee as text with
      // two decimals: 25 becomes "2.50".
      return {
        ...item,
        updateTime,
        description: m.description,
        chineseDesc: m.chinese_desc,
        imgCosUrls: Array.from({ length: m.pic_cnt }, (_, i) => ctx.cos(`moc/${m.id}_${i + 1}.png`)),
        videoCosUrls: m.pic_cnt >= VIDEO_MIN_PICS ? [ctx.cos(`moc/${m.id}_v1.mp4`)] : [],
        partCountItem: lines.map((l) => ctx.partCountItem(l, l)),
        mocInstructionItem: files.map((f) => ({
          mocId: m.id, isFree: m.is_free, isInner: 1, isPic: 0, useDesc: 'LDD图纸', filename: f.filename,
          cost: (m.instruction_fee / 10).toFixed(2), currency: 'CNY', cosUrl: ctx.cos(`files/moc/${m.id}/${encodeURIComponent(f.filename)}`),
        })),
      };
    },

    getMocInstructionImgs(req) {
      const m = moc(req.mocId);
      if (!m || !m.has_instruction || m.instruction_cnt <= 0) {
        return { mocId: req.mocId ?? 0, startImgUrl: '', endImgUrl: '', cosUrlPrefix: '', imgCnt: 0, state: 0 };
      }
      // Page images start at 0 or 1 depending on the MOC. With 12 pages the last is 12.jpg when
      // counting from one and 11.jpg otherwise, hence the minus one in the end name.
      const first = m.instruction_from_one ? 1 : 0;
      return {
        mocId: m.id, startImgUrl: `${first}.jpg`, endImgUrl: `${first + m.instruction_cnt - 1}.jpg`,
        cosUrlPrefix: ctx.cos(`instr/moc/${m.id}/`), imgCnt: m.instruction_cnt, state: 1,
      };
    },

    getMocInstructionFiles(req) {
      const m = moc(req.mocId);
      if (!m) return { items: [] };
      const rows = ctx.all<{ filename: string; filesize: number; file_md5: string }>(
        'SELECT * FROM moc_files WHERE moc_id = ? ORDER BY sort', m.id);
      return {
        items: rows.map((f) => ({
          filename: f.filename, filesize: f.filesize, fileMd5: f.file_md5, cosUrl: ctx.cos(`files/moc/${m.id}/${encodeURIComponent(f.filename)}`),
        })),
      };
    },

    getMocStat() {
      // The day and month windows are measured back from the newest update in the table, not from
      // the clock, so they don't run empty when the catalogue stands still. MAX over an empty
      // table is null, which becomes 0.
      const latest = ctx.get<{ t: number }>('SELECT MAX(update_time) AS t FROM mocs')!.t ?? 0;
      const total = ctx.get<{ n: number }>('SELECT COUNT(*) AS n FROM mocs')!.n;
      const since = (days: number) => ctx.get<{ n: number }>('SELECT COUNT(*) AS n FROM mocs WHERE update_time > ?', latest - days * 86400)!.n;
      return { totalCnt: total, dayCnt: since(1), monthCnt: since(30) };
    },

    getMocHotQuery() {
      return { queryWords: ctx.all<{ word: string }>("SELECT word FROM hot_queries WHERE kind = 'moc' ORDER BY sort").map((r) => r.word) };
    },

    getDesignerMocs(req) {
      const w = pageWindow(req.page, req.pageSize);
      const rows = ctx.all<MocRow>('SELECT * FROM mocs WHERE designer = ? ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?',
        req.designerName ?? '', w.limit, w.offset);
      return { items: rows.map((m) => ctx.mocItem(m)) };
    },

    getVoteMocList(req) {
      const w = countWindow(req.offset, req.cnt);
      // The votes are counted by a subquery per MOC, so one without votes is still listed, with 0.
      // The rank settles equal counts.
      const rows = ctx.all<MocRow & { votes: number }>(`
        SELECT m.*, (SELECT COUNT(*) FROM user_votes v WHERE v.moc_id = m.id) AS votes FROM mocs m
        WHERE m.has_instruction = 0 ORDER BY votes DESC, m.rank LIMIT ? OFFSET ?`, w.limit, w.offset);
      return {
        items: rows.map((m) => ({
          mocId: m.id, name: m.name, year: m.year, themeId: m.theme_id, numParts: m.num_parts, mocImgCosUrl: ctx.cos(`moc/${m.id}.png`),
          designerName: m.designer, chineseName: m.chinese_name, rootThemeId: m.root_theme_id, voteCnt: m.votes, needVoteCnt: m.need_vote_cnt,
        })),
      };
    },

    getUnlockMocList(req) {
      const w = countWindow(req.offset, req.cnt);
      // The count shown and sorted by is the stored base plus the recorded unlocks: a base of 40
      // with 3 rows gives 43.
      const rows = ctx.all<MocRow & { unlocks: number }>(`
        SELECT m.*, m.base_unlock_cnt + (SELECT COUNT(*) FROM user_unlocks u WHERE u.moc_id = m.id) AS unlocks FROM mocs m
        WHERE m.has_instruction = 1 ORDER BY unlocks DESC, m.rank LIMIT ? OFFSET ?`, w.limit, w.offset);
      return {
        items: rows.map((m) => ({
          mocId: m.id, name: m.name, year: m.year, themeId: m.theme_id, numParts: m.num_parts, mocImgCosUrl: ctx.cos(`moc/${m.id}.png`),
          designerName: m.designer, chineseName: m.chinese_name, rootThemeId: m.root_theme_id, isFree: m.is_free,
          needPoint: m.instruction_fee, unlockCnt: m.unlocks,
        })),
      };
    },

    getMocVoteList(req) {
      const m = moc(req.mocId);
      if (!m) return { mocId: req.mocId ?? 0, items: [], needVoteCnt: 0 };
      return {
        mocId: m.id,
        items: mocVoters(ctx, m.id).map((v) => ({ openid: v.openid, imgUrl: ctx.cos(avatarPath(v.account)), nickname: v.nickname })),
        needVoteCnt: m.need_vote_cnt,
      };
    },
  } satisfies Partial<Impl>;
}
