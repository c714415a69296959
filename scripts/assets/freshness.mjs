// Skips work whose outputs are all newer than every input.
import { statSync } from 'node:fs';

/** @param {string} file */
const mtime = (file) => {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
};

/**
 * @param {string[]} inputs
 * @param {string[]} outputs
 */
export function isFresh(inputs, outputs) {
  const outTimes = outputs.map(mtime);
  if (outputs.length === 0 || outTimes.some((t) => t === undefined)) return false;
  const newestInput = Math.max(...inputs.map((f) => mtime(f) ?? Infinity));
  return Math.min(.../** @type {number[]} */ (outTimes)) > newestInput;
}
