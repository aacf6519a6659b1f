// The styles every checkout page starts from; each page adds its own.

import { Colors } from '@/common/colors';

export const checkoutStyles = {
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { width: '100%', height: '100%' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 6 },
} as const;
