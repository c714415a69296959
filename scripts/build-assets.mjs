// Makes the generated assets the app serves: the pictures from art/ and the
// icon-font subset. Each step skips what is already up to date; --force redoes all.
import { renderImages } from './assets/render-images.mjs';
import { subsetIcons } from './assets/subset-icons.mjs';

const force = process.argv.includes('--force');
const started = Date.now();
await renderImages({ force });
await subsetIcons({ force });
console.log(`assets ready in ${Date.now() - started} ms`);
