// Texts and links shared by the order list and the order details.

import { Colors } from '@/common/colors';
import { Utils } from '@/common/utils';
import { Routers } from '@/router/routers';

/** The label of an order state and its colour: grey only for a finished order. */
export function orderStateLabel(state: string): { text: string; color: string } {
  switch (state) {
    case 'send':
      return { text: '待发货', color: Colors.lightBlue };
    case 'recv':
      return { text: '待收货', color: Colors.lightBlue };
    case 'succ':
      return { text: '已完成', color: Colors.lightGrey };
    default:
      return { text: '其它', color: Colors.lightBlue };
  }
}

/** The chips of an order's kind: text and background, white text. */
export function orderChips(orderType: string): { text: string; bg: string }[] {
  switch (orderType) {
    case 'set':
      return [{ text: '正品', bg: Colors.darkGrey }, { text: '现货', bg: Colors.red }];
    case 'part':
      return [{ text: '零件散装', bg: Colors.lightGrey }];
    case 'pixel':
      return [{ text: '折扣', bg: Colors.darkGrey }, { text: '现货', bg: Colors.red }];
    default:
      return [];
  }
}

/** The detail of an order by its kind; none for a kind the app does not know. */
export function orderDetailPath(orderType: string, id: number): string | undefined {
  switch (orderType) {
    case 'set':
      return `${Routers.orderSetDetailPage}?id=${id}`;
    case 'part':
      return `${Routers.orderPartDetailPage}?id=${id}`;
    case 'pixel':
      return `${Routers.orderPixelDetailPage}?id=${id}`;
    default:
      return undefined;
  }
}

/** A fee in fen as yuan in its shortest decimal form, at least one digit after the point: 850 → "8.5", 500 → "5.0". */
export function shortYuan(fen: number): string {
  const text = String(fen / 100);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** An order or event time; a time that does not convert shows empty. */
export function timeText(ts: string): string {
  try {
    return Utils.getTimeStr(ts);
  } catch {
    return '';
  }
}
