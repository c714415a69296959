import Negotiator from 'negotiator';

/** Media types the client names with a weight above zero; wildcards say nothing about new formats. */
function accepted(accept: string | undefined): Set<string> {
  const types = new Negotiator({ headers: { accept } }).mediaTypes();
  return new Set(types.map((t) => t.toLowerCase()));
}

export type StillFormat = 'png' | 'jpeg' | 'webp' | 'avif';
export type AnimatedFormat = 'gif' | 'webp';

/** The smallest format the client takes for a still picture, else the one its name promises. */
export function stillFormat(own: 'png' | 'jpeg', accept: string | undefined): StillFormat {
  const types = accepted(accept);
  if (types.has('image/avif')) return 'avif';
  if (types.has('image/webp')) return 'webp';
  return own;
}

/** Animated WebP for clients that take WebP, else the GIF its name promises. */
export function animatedFormat(accept: string | undefined): AnimatedFormat {
  return accepted(accept).has('image/webp') ? 'webp' : 'gif';
}

export const CONTENT_TYPES: Record<StillFormat | AnimatedFormat, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  avif: 'image/avif',
  gif: 'image/gif',
};
