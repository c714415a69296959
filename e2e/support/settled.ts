import type { Page } from '@playwright/test';

/** Set on the root element by the app's `requestsInFlight` interceptor (src/app/services/http). */
const REQUESTS_IN_FLIGHT = 'data-requests-in-flight';

/**
 * Waits until every backend request the app has sent is answered and its handler has run. Call it
 * once the screen's loads are known to have started (a fault hit, a request seen, a frame shown).
 */
export async function answersHandled(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (attribute) => (document.documentElement.getAttribute(attribute) ?? '0') === '0',
    REQUESTS_IN_FLIGHT,
    { timeout },
  );
}

/** Waits until the page's finite animations (page transitions, fade-ins) have run to their end. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * A screen's own settled state: every answer it asked for handled and its busy indicators gone
 * (they run on the screen's own timers, so a fault handled late still lands before this returns).
 */
export async function screenSettled(page: Page): Promise<void> {
  await answersHandled(page);
  await page.locator('ion-spinner:visible').first().waitFor({ state: 'hidden', timeout: 20_000 });
  await answersHandled(page);
}

/**
 * Waits until no content is moving for a text field: on a phone-size screen Ionic scrolls a focused
 * field above the (virtual) keyboard, with padding the size of the keyboard, and takes both back once
 * the field has lost focus. A tap while that scroll runs lands where the target was, not where it is.
 */
export async function scrollSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __scroll?: { antes: string; quieto: number } };
      const campo = document.activeElement?.matches('input, textarea') ?? false;
      const ahora = [...document.querySelectorAll('ion-content')]
        .map((c) => {
          const offset = (c as HTMLElement).style.getPropertyValue('--keyboard-offset');
          const scroll = c.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? 0;
          return `${offset === '0px' ? '' : offset}|${scroll}`;
        })
        .join(',');
      const previo = w.__scroll;
      const quieto = previo?.antes === ahora ? previo.quieto + 1 : 0;
      w.__scroll = { antes: ahora, quieto };
      // The keyboard's room stays only while a field has the focus.
      return quieto >= 2 && (campo || !/\d+px/.test(ahora));
    },
    undefined,
    { polling: 100, timeout: 10_000 },
  );
}
