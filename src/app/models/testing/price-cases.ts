/** Product price and discount → adjusted price, for the rule the app shows and the stack judges by. */
export const CASOS_AJUSTE_PRECIO: [unknown, unknown, number][] = [
  [100000, 15, 85990],
  [49990, 0, 49990],
  [125000, 0, 125990],
  [99995, 0, 100990],
  [99990, 0, 99990],
  [500, 0, 990],
  [5000, 90, 990],
  [100990, 0, 100990],
  [99994.9, 0, 99990],
  [33333, 50, 16990],
  [100000, null, 100990],
  [100000, undefined, 100990],
  ['100000', '15', 85990],
  [100000, 'mucho', 100990],
  [100000, 150, 990],
  [100000, -20, 100990],
];
