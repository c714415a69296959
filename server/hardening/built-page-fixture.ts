/** A built app's index.html: a stylesheet loaded by an inline handler, and a module script. */
export const INDEX = `<!doctype html><html><head><link rel="stylesheet" href="styles-X.css" media="print" onload="this.media='all'"></head><body><app-root></app-root><script src="main-ABCDEFGH.js" type="module"></script></body></html>`;
