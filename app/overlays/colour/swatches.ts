// The swatch grid of the colour picker, four rows of four.
export const SWATCH_ROWS = [
  ['#CC3333', '#FF1A1A', '#FF8000', '#FFFF00'],
  ['#808000', '#00FF00', '#008000', '#00FFFF'],
  ['#0000FF', '#000080', '#800080', '#FF00FF'],
  ['#FFFFFF', '#C0C0C0', '#808080', '#333333'],
] as const;
