// The palette the catalogue screens draw with (Material colours and black/white
// at the usual opacities).

export const Colors = {
  white: '#FFFFFF',
  black: '#000000',
  black87: 'rgba(0,0,0,0.87)',
  black54: 'rgba(0,0,0,0.54)',
  black50: 'rgba(0,0,0,0.5)',
  black45: 'rgba(0,0,0,0.45)',
  black38: 'rgba(0,0,0,0.38)',
  black26: 'rgba(0,0,0,0.26)',
  black12: 'rgba(0,0,0,0.12)',
  black8: 'rgba(0,0,0,0.08)',
  white80: 'rgba(255,255,255,0.8)',
  white70: 'rgba(255,255,255,0.7)',
  translucentBlack: 'rgba(0,0,0,0.45)',
  lightBlue: '#03A9F4',
  lightBlueAccent: '#40C4FF',
  blue: '#2196F3',
  red: '#F44336',
  /** The parts screens' red (cart, selected category, shop price). */
  partRed: '#D00F12',
  green: '#4CAF50',
  orange: '#FF9800',
  deepOrange: '#FF5722',
  brown: '#795548',
  /** Toasts of the part detail page and the mosaic screens, the own-count editor's steps, the mosaic screens' backward buttons. */
  orangeAccent: '#FFAB40',
  deepOrangeAccent: '#FF6E40',
  amber: '#FFC107',
  yellow: '#FFFF00',
  blueGrey: '#607D8B',
  grey: '#9E9E9E',
  darkGrey: '#616161',
  lightGrey: '#E0E0E0',
  background: '#EEEEEE',
  /** The order bar of the search results. */
  orderBar: '#FAFAFA',
  /** The title box of the detail pages' tool bar: the background grey, translucent. */
  titleBox: 'rgba(238,238,238,0.8)',
  /** The app bar of pushed screens. */
  appBar: '#EDEDED',
  /** The line of the set price chart (deep orange). */
  priceLine: 'rgb(255,87,34)',
} as const;
