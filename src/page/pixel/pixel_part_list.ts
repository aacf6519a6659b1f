// The kit's part list and frame pages, worked out from the common mosaic
// details and the current mosaic's colour ids: the frame parts, then one brick
// entry per colour, grouped by part category in first-seen order.

import { PartCountItem, type CommonPixelImgDetailResponse, type PartItem } from '@/model/zentrel_grpc.pb';

export interface PixelPartList {
  /** Category id to its entries: the frame parts in reply order, then the colour parts. */
  catPartMap: Map<number, PartCountItem[]>;
  /** Category ids in the order they were first met. */
  catIdList: number[];
}

/** Colour id to the number of cells that hold it, in the order of first occurrence. */
export function colorCounts(ids: readonly number[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const id of ids) counts.set(id, (counts.get(id) ?? 0) + 1);
  return counts;
}

/** The brick entry of one colour of the mosaic. */
export function colorPart(pixelItem: PartItem, colorId: number, quantity: number): PartCountItem {
  return Object.assign(new PartCountItem(), {
    partNum: pixelItem.partNum,
    colorId,
    quantity,
    isSpare: 0,
    name: pixelItem.name,
    partCatId: pixelItem.partCatId,
    partMaterialId: pixelItem.partMaterialId,
    price: pixelItem.price,
    chineseName: pixelItem.chineseName,
    partImgCosUrl: pixelItem.partImgCosUrl,
    gdsEshopPriceStr: '',
    gdsPriceStr: '',
  });
}

export function buildPartList(detail: CommonPixelImgDetailResponse, ids: readonly number[]): PixelPartList {
  const catPartMap = new Map<number, PartCountItem[]>();
  const catIdList: number[] = [];
  const add = (item: PartCountItem) => {
    let list = catPartMap.get(item.partCatId);
    if (list === undefined) {
      list = [];
      catPartMap.set(item.partCatId, list);
      catIdList.push(item.partCatId);
    }
    list.push(item);
  };
  for (const frame of detail.frameItems) add(frame);
  for (const [colorId, quantity] of colorCounts(ids)) add(colorPart(detail.pixelItem, colorId, quantity));
  return { catPartMap, catIdList };
}

/** The frame's page images, 1 to `frameInstructionCnt`, without a size. */
export function frameImageUrls(detail: CommonPixelImgDetailResponse): string[] {
  return Array.from({ length: Math.max(0, detail.frameInstructionCnt) }, (_, i) => `${detail.frameInstructionCosPrefix}${i + 1}.jpg`);
}

export const FRAME_GALLERY_TITLE = '安装图纸-像素画框';

/** "/part_detail?…" of a part list entry, each value percent-encoded. */
export function partDetailPath(item: PartCountItem): string {
  const e = encodeURIComponent;
  return `/part_detail?part_num=${e(item.partNum)}&img_url=${e(item.partImgCosUrl)}&chinese_name=${e(item.chineseName)}`;
}
