/**
 * Candidate widths for pictures of the stack's image route (`/media/w/<width>/<path>`). A full-width picture
 * on a 412 px phone needs 721 px at DPR 1.75 (Lighthouse's phone) and 1082 px at DPR 2.625, so each of
 * those finds a width just above it rather than the next doubling.
 */
export const ANCHOS_SRCSET = [360, 540, 760, 1100, 1440] as const;

const MEDIA = /^(.*\/media\/)(?:w\/\d{1,4}\/)?(.+)$/;

/**
 * The `srcset` of a picture served by the image route, or null (no attribute) for anything else:
 * pictures of other hosts, vector pictures that scale by themselves, and values that are not text.
 * Use with a `sizes` that says how wide the picture is drawn, e.g.
 *   <img [src]="url" [attr.srcset]="srcset(url)" sizes="100vw" width="1200" height="500" loading="lazy">
 */
export function srcset(url: unknown, anchos: readonly number[] = ANCHOS_SRCSET): string | null {
  if (typeof url !== 'string') return null;
  const [sinConsulta] = url.split(/[?#]/, 1);
  const partes = MEDIA.exec(sinConsulta);
  if (!partes || /\.svg$/i.test(partes[2]) || partes[2].split('/').includes('..')) return null;
  const [, base, ruta] = partes;
  return anchos.map((w) => `${base}w/${w}/${ruta} ${w}w`).join(', ');
}
