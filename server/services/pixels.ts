// Mosaics: the processing poll of an uploaded photo, the official samples, the frame and the kit price.
import type { Ctx } from './context';
import type { ZentrelGrpc } from '../gen/zentrel_grpc_pb';
import type { ServiceImpl } from '@connectrpc/connect';


type Impl = ServiceImpl<typeof ZentrelGrpc>;

/** Price of one mosaic kit (bricks and frame), regular and group price, in fen. */
export const PIXEL_PRICE_FEE = 15900;
export const PIXEL_GROUP_PRICE_FEE = 12900;
/** The plate that forms the pixels, and the parts of the frame. */
export const PIXEL_PART = '3024';
/** The frame's parts, 246 pieces in all: the count the part list states beside the 2304 bricks. */
export const FRAME: [string, number, number][] = [['3958', 0, 64], ['2431', 0, 96], ['3710', 0, 48], ['32523', 0, 30], ['2780', 0, 8]];
const FRAME_PAGES = 8;

export interface UploadRow { filename: string; owner: string; stored_name: string; uploaded_ms: number; pixel_data: string }
export interface GlobalPixelRow { filename: string; tag: string; pattern: string; pixel_data: string; sort: number }

export function pixelImgPath(filename: string): string {
  return `pixel/${encodeURIComponent(filename)}.png`;
}

export function rawImgPath(filename: string, official: boolean): string {
  return official ? `pixel/raw/${encodeURIComponent(filename)}` : `upload/${encodeURIComponent(filename)}`;
}

/** A mosaic the user may see and order: an official one, or one the user uploaded and that is done. */
export function findMosaic(ctx: Ctx, openid: string, filename: string): { pixelData: string; rawImgUrl: string; pixelImgUrl: string } | undefined {
  const g = ctx.get<GlobalPixelRow>('SELECT * FROM global_pixels WHERE filename = ?', filename);
  if (g) return { pixelData: g.pixel_data, rawImgUrl: ctx.cos(rawImgPath(filename, true)), pixelImgUrl: ctx.cos(pixelImgPath(filename)) };
  const u = ctx.get<UploadRow>('SELECT * FROM uploads WHERE filename = ? AND owner = ?', filename, openid);
  if (!u || Date.now() < u.uploaded_ms + ctx.settings.mosaicDelayMs) return undefined;
  return { pixelData: u.pixel_data, rawImgUrl: ctx.cos(rawImgPath(filename, false)), pixelImgUrl: ctx.cos(pixelImgPath(filename)) };
}

export function pixelHandlers(ctx: Ctx) {
  return {
    getPixelImg(req) {
      const openid = req.openid ?? '';
      const filename = req.filename ?? '';
      const base = { openid, filename };
      const u = ctx.get<UploadRow>('SELECT * FROM uploads WHERE filename = ? AND owner = ?', filename, openid);
      if (!u) return { ...base, state: 'none' };
      if (Date.now() < u.uploaded_ms + ctx.settings.mosaicDelayMs) return { ...base, state: 'processing' };
      return {
        ...base, rawImgUrl: ctx.cos(rawImgPath(filename, false)), pixelImgUrl: ctx.cos(pixelImgPath(filename)), pixelData: u.pixel_data, state: 'done',
      };
    },

    getGlobalPixelImgList(req) {
      const rows = ctx.all<GlobalPixelRow>('SELECT * FROM global_pixels ORDER BY sort');
      return {
        openid: req.openid ?? '',
        items: rows.map((g) => ({
          filename: g.filename, rawImgUrl: ctx.cos(rawImgPath(g.filename, true)), pixelImgUrl: ctx.cos(pixelImgPath(g.filename)),
          pixelData: g.pixel_data, tag: g.tag,
        })),
      };
    },

    getCommonPixelImgDetail() {
      const brick = ctx.part(PIXEL_PART);
      return {
        frameInstructionCosPrefix: ctx.cos('instr/frame/'),
        frameInstructionCnt: FRAME_PAGES,
        ...(brick ? { pixelItem: ctx.partItem(brick) } : {}),
        frameItems: FRAME.map(([partNum, colorId, quantity]) =>
          ctx.partCountItem({ part_num: partNum, color_id: colorId, quantity }, ctx.part(partNum))),
      };
    },

    getPixelDiscount(req) {
      return { openid: req.openid ?? '', filename: req.filename ?? '', priceFee: PIXEL_PRICE_FEE, groupPriceFee: PIXEL_GROUP_PRICE_FEE };
    },
  } satisfies Partial<Impl>;
}
