/*
 * Checks that toPng chooses indexed colour or RGBA by the number of distinct colours and loses
 * nothing either way. Each drawing is rendered by toPng and again directly by Resvg at the same
 * width, then both PNGs are decoded to RGBA and compared as hex.
 */
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { toPng } from './render-images.mjs';

/** @param {string} body */
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20" viewBox="0 0 40 20">${body}</svg>`;
/** RGBA pixels, with the colour of fully transparent ones left out: no one sees it. */
/** @param {Buffer} png */
const pixels = async (png) => {
  const rgba = await sharp(png).ensureAlpha().raw().toBuffer();
  // Clears the three colour bytes where alpha is 0, so two PNGs that differ just in hidden colour
  // compare equal.
  for (let i = 0; i < rgba.length; i += 4) if (rgba[i + 3] === 0) rgba.fill(0, i, i + 3);
  return rgba.toString('hex');
};

describe('toPng', () => {
  it.each([
    ['flat colours: indexed', svg('<rect width="20" height="20" fill="#d8383a"/>'), true],
    [
      'half-transparent flat colours: indexed, colour kept',
      svg('<rect width="40" height="20" fill="#2f6fd6" opacity=".5"/>'),
      true,
    ],
    [
      'a gradient of more than 256 colours: RGBA',
      svg(
        '<defs><linearGradient id="g"><stop offset="0" stop-color="#000"/><stop offset="1" stop-color="#fff"/></linearGradient>' +
          '<linearGradient id="h"><stop offset="0" stop-color="#f00"/><stop offset="1" stop-color="#0ff"/></linearGradient></defs>' +
          '<rect width="40" height="7" fill="url(#g)"/><rect y="7" width="40" height="7" fill="url(#h)"/>' +
          '<rect y="14" width="40" height="6" fill="url(#h)" opacity=".3"/>',
      ),
      false,
    ],
  ])('%s, every pixel as the renderer drew it', async (_caso, drawing, indexed) => {
    // The 40×20 drawing is scaled four times, hence the height of 80 below.
    const png = await toPng(drawing, 160);
    const meta = await sharp(png).metadata();
    expect(meta).toMatchObject({ format: 'png', width: 160, height: 80 });
    // A missing isPalette counts as false, so the RGBA case passes whether sharp reports false or
    // leaves the field out.
    expect(meta.isPalette ?? false).toBe(indexed);
    const drawn = new Resvg(drawing, { fitTo: { mode: 'width', value: 160 } }).render().asPng();
    expect(await pixels(png)).toBe(await pixels(drawn));
  });
});
