/*
 * Checks on the web path that absolute http(s) addresses reach `window.open`, and that other input
 * returns false without opening anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExternalUrl } from './external-url';

describe('ExternalUrl', () => {
  // Without this, the calls of an earlier case would still count in `not.toHaveBeenCalled`.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://api.whatsapp.com/send?phone=57&text=%C2%A1Hola', true],
    ['http://127.0.0.1:8100/tienda/#/respuestaPAYUMob/1', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['//evil.example', false],
    ['', false],
  ])('%s opens: %s', async (url, opens) => {
    // A null window still counts as opened, because the service ignores what `window.open`
    // returns.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new ExternalUrl().open(url)).toBe(opens);
    // The service passes on the parsed `href`, which can be spelled differently from the text it
    // was given.
    if (opens) expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener');
    else expect(open).not.toHaveBeenCalled();
  });

  it('refuses a value that is not text', async () => {
    expect(await new ExternalUrl().open({ href: 'https://x.example' })).toBe(false);
  });
});
