// The palette the catalogue screens draw with (Material colours and black/white
// at the usual opacities).

export const Colors = {
  white: '#FFFFFF',
  black: '#000000',
  black87: 'rgba(0,0,0,0.87)',
  black54: 'rgba(0,0,0,0.54)',
  black45: 'rgba(0,0,0,0.45)',
  black38: 'rgba(0,0,0,0.38)',
  black12: 'rgba(0,0,0,0.12)',
  white70: 'rgba(255,255,255,0.7)',
  translucentBlack: 'rgba(0,0,0,0.45)',
  lightBlue: '#03A9F4',
  lightBlueAccent: '#40C4FF',
  red: '#F44336',
  /** The parts screens' red (cart, selected category, shop price). */
  partRed: '#D00F12',
  green: '#4CAF50',
  orange: '#FF9800',
  deepOrange: '#FF5722',
  brown: '#795548',
  yellow: '#FFFF00',
  blueGrey: '#607D8B',
  grey: '#9E9E9E',
  lightGrey: '#E0E0E0',
  background: '#EEEEEE',
} as const;
