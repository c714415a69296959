/*
 * Checks inlineHashes on the built page: its single onload attribute yields one hash, and a
 * handler with other text yields a different one.
 */
import { describe, expect, it } from 'vitest';
import { inlineHashes } from './csp';
import { INDEX } from './built-page-fixture';

describe('inlineHashes', () => {
  it('hashes only what the build wrote, so an injected handler matches none', () => {
    const { handlers } = inlineHashes(INDEX);
    expect(handlers).toHaveLength(1);
    expect(inlineHashes(`<img onerror="alert(1)">`).handlers).not.toContain(handlers[0]);
  });
});
