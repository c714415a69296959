// Glyphs the screens are known to need, with their faces, so the subset holds
// them even before every screen is written.
/** @type {{ codePoint: number; face: string; use: string }[]} */
export const REQUIRED_GLYPHS = /** @type {[number, string, string][]} */ ([
  [0xf0c9, 'solid', 'menu'],
  [0xf060, 'solid', 'back'],
  [0xf07a, 'solid', 'cart'],
  [0xf502, 'solid', 'user-lock'],
  [0xf015, 'solid', 'home, register'],
  [0xf1ea, 'regular', 'categories, browse'],
  [0xf002, 'solid', 'search'],
  [0xf232, 'brands', 'WhatsApp contact'],
  [0xf007, 'solid', 'profile'],
  [0xf2bd, 'solid', 'sign in'],
  [0xf5e4, 'solid', 'my orders'],
  [0xf4d7, 'solid', 'my addresses'],
  [0xf2f5, 'solid', 'sign out'],
  [0xf005, 'solid', 'featured'],
  [0xf013, 'solid', 'settings'],
  [0xf105, 'solid', 'see all categories'],
  [0xf055, 'solid', 'plus'],
  [0xf056, 'solid', 'minus'],
  [0xf057, 'regular', 'remove cart line'],
  [0xf061, 'solid', 'apply filter'],
]).map(([codePoint, face, use]) => ({ codePoint, face, use }));
