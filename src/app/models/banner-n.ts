/** A banner of the home carousel. Other fields pass through untouched. */
export interface bannerN {
  id?: number;
  /** The target code: "p-…", "m-…" or "RP-…/…/…/…". */
  nombre: string;
  /** Heading of the listing the banner opens. */
  thumbnail: string;
  /** The media: ".mp4" video, ".png"/".jpg" picture, ".gif" animation. */
  urlCaption: string;
  orden: number;
  [extra: string]: unknown;
}
