// Makes the demo shop's video banners, once, with a real encoder: `npx tsx scripts/demo-clips.ts`
// (needs ffmpeg with libx264: apt-get install ffmpeg). The clips are committed in server/media/clips/,
// so neither the stack nor its tests need ffmpeg.
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { bannerPicture } from '../server/media/pictures';

/** Each clip's title, by its file name; the banner's three frames, 1.5 s each. */
const CLIPS: Record<string, string> = { 'huawei-en-video.mp4': 'Huawei en video' };
/** 1200×500 banners scale to 192×80: whole 16-pixel macroblocks. */
const WIDTH = 192;

const out = resolve(__dirname, '..', 'server', 'media', 'clips');
for (const [file, title] of Object.entries(CLIPS)) {
  const dir = mkdtempSync(join(tmpdir(), 'zorbit-clip-'));
  for (const frame of [0, 1, 2]) {
    const png = new Resvg(bannerPicture(title, frame), {
      fitTo: { mode: 'width', value: WIDTH },
      font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
    })
      .render()
      .asPng();
    writeFileSync(join(dir, `${frame}.png`), png);
  }
  // Baseline H.264 plays everywhere; no encoder notes in the stream; the index first, so it plays while loading.
  execFileSync('ffmpeg', [
    ...['-y', '-loglevel', 'error', '-framerate', '2/3', '-i', join(dir, '%d.png')],
    ...['-c:v', 'libx264', '-profile:v', 'baseline', '-preset', 'veryslow', '-crf', '30'],
    ...['-pix_fmt', 'yuv420p', '-bsf:v', 'filter_units=remove_types=6'],
    ...['-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact'],
    ...['-flags:v', '+bitexact', join(out, file)],
  ]);
  rmSync(dir, { recursive: true, force: true });
  console.log(join(out, file));
}
