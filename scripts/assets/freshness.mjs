// Skips work whose outputs are all newer than every input.
import { statSync } from 'node:fs';

const mtime = (file) => {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
};

export function isFresh(inputs, outputs) {
  const outTimes = outputs.map(mtime);
  if (outputs.length === 0 || outTimes.some((t) => t === undefined)) return false;
  const newestInput = Math.max(...inputs.map((f) => mtime(f) ?? Infinity));
  return Math.min(...outTimes) > newestInput;
}
