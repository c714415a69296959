// What the renderer makes from art/: every art/images/<name>.svg becomes
// public/app/images/<name>.png at twice its size; the families and icons below
// are the exceptions that need several outputs from one source.

export const SCALE = 2;

/**
 * @param {number} from
 * @param {number} to
 */
const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// A family variant sets the class of elements by id, so one drawing serves every state.
const stars = {
  source: 'art/families/Stars.svg',
  variants: range(0, 5).map((n) => ({
    file: `public/app/images/Stars${n}.png`,
    classes: Object.fromEntries(
      range(1, 5).map((k) => [`estrella${k}`, k <= n ? 'llena' : 'vacia']),
    ),
  })),
};

/**
 * @param {number} k
 * @param {number} n
 */
const stepState = (k, n) => (k < n ? 'hecho' : k === n ? 'actual' : 'pendiente');

const orderSteps = {
  source: 'art/families/proceso.svg',
  variants: range(1, 4).map((n) => ({
    file: `public/app/images/proceso${n}.png`,
    classes: Object.fromEntries(range(1, 4).map((k) => [`paso${k}`, stepState(k, n)])),
  })),
};

export const FAMILIES = [stars, orderSteps];

// App icons are rendered at exact pixel sizes rather than at a scale. The square
// full-bleed drawing serves the native set (the system cuts its own shape) and
// the maskable PWA icons; the rounded one is the PWA icon shown as it is.
/** @type {{ source: string; outputs: [file: string, width: number][] }[]} */
export const ICONS = [
  {
    source: 'art/icon/app-icon.svg',
    outputs: [
      ['public/app/images/icon/icon-1024.png', 1024],
      ['public/app/images/icon/icon-512.png', 512],
      ['public/app/images/icon/icon-192.png', 192],
      ['public/app/images/icon/apple-touch-icon.png', 180],
      ['public/app/images/icon/icon-48.png', 48],
      ['public/icons/icon-maskable-192.png', 192],
      ['public/icons/icon-maskable-512.png', 512],
    ],
  },
  {
    source: 'art/icon/app-icon-rounded.svg',
    outputs: [
      ['public/icons/icon-192.png', 192],
      ['public/icons/icon-512.png', 512],
    ],
  },
];

export const IMAGE_DIR = 'art/images';
export const OUTPUT_DIR = 'public/app/images';
export const PALETTE = 'art/palette.json';
