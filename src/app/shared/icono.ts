/** Faces of the icon font; a glyph is drawn by putting its code point in an element of one of these classes. */
export type CaraIcono = 'fa-solid' | 'fa-regular' | 'fa-brands';
