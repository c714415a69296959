/*
 * Checks each listed screen twice: axe looks for WCAG violations, and a measurement inside the
 * page looks for controls too small for a finger. Both results go into one report, which is logged
 * and attached before the first assertion, so a failing screen still leaves its figures. The test
 * then fails on critical or serious violations, or on a single small target.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { abrirPantalla, PANTALLAS } from './pantallas';
import { expect, test } from './support/fixtures';

/**
 * The four levels are counted in the report, but only the first two can fail a test.
 */
const IMPACTOS = ['critical', 'serious', 'moderate', 'minor'] as const;
const MINIMO_TOQUE = 44;

/** Everything a finger can press that is drawn on screen, with its size (inline links in running text excepted). */
async function objetivosPequenos(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the minimum is
  // passed in as an argument.
  return page.evaluate((minimo) => {
    const selector =
      'button, a[href], [role="button"], ion-button, ion-searchbar, ion-item[button], ion-back-button, ion-menu-button, input:not([type="hidden"]), select, textarea, ion-checkbox, ion-radio, ion-toggle, ion-select';
    // Must overlap the viewport vertically: a control wholly below the fold is not measured.
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return (
        r.width > 0 &&
        r.height > 0 &&
        s.visibility !== 'hidden' &&
        s.display !== 'none' &&
        r.bottom > 0 &&
        r.top < innerHeight
      );
    };
    // A link is exempt only if its parent holds other text too. "Lea los términos" with a link on
    // "términos" is exempt; a list item whose whole text is the link is not.
    const enTexto = (el: Element) =>
      el.tagName === 'A' &&
      el.parentElement?.closest('p, li') !== null &&
      (el.parentElement?.textContent ?? '').trim() !== (el.textContent ?? '').trim();
    const fuera = (el: Element) =>
      el.closest('[aria-hidden="true"], .ion-page-hidden, ion-menu:not(.show-menu)') !== null;
    // An Ionic host and the native control in its shadow count once: the host is what is measured.
    const candidatos = [...document.querySelectorAll(selector)].filter(
      (el) => !el.parentElement?.closest(selector),
    );
    // Sizes are rounded before the comparison: 43.5 px counts as 44 and passes, 43.4 px counts as
    // 43 and fails. One short side is enough to be listed.
    return (
      candidatos
        .filter((el) => visible(el) && !enTexto(el) && !fuera(el))
        // A control inside its <label> is pressed anywhere on the label.
        .map((el) => ({ el, r: (el.closest('label') ?? el).getBoundingClientRect() }))
        .filter(({ r }) => Math.round(r.width) < minimo || Math.round(r.height) < minimo)
        .map(({ el, r }) => {
          const nombre =
            el.getAttribute('aria-label') ??
            (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
          return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''} "${nombre}" ${Math.round(r.width)}×${Math.round(r.height)}`;
        })
    );
  }, MINIMO_TOQUE);
}

test.describe('accessibility of every screen', () => {
  for (const pantalla of PANTALLAS) {
    test(`${pantalla.nombre}: no serious or critical axe violation, touch targets of 44 px`, async ({
      page,
      request,
    }, testInfo) => {
      await abrirPantalla(page, request, pantalla);
      // The tags limit axe to its WCAG level A and AA rules; its best-practice rules do not run.
      const { violations } = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
        .analyze();
      const cuenta = Object.fromEntries(
        IMPACTOS.map((i) => [i, violations.filter((v) => v.impact === i).length]),
      );
      const pequenos = await objetivosPequenos(page);
      const informe = {
        pantalla: pantalla.nombre,
        ...cuenta,
        violaciones: violations.map(
          (v) => `${v.impact} ${v.id}: ${v.nodes.length}× ${v.nodes[0]?.target.join(' ')}`,
        ),
        objetivosPequenos: pequenos,
      };
      console.log(
        `a11y ${pantalla.nombre}: ${IMPACTOS.map((i) => `${cuenta[i]} ${i}`).join(', ')}; ${pequenos.length} small targets`,
      );
      await testInfo.attach('a11y.json', {
        body: JSON.stringify(informe, null, 2),
        contentType: 'application/json',
      });

      const graves = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
      // Comparing a list of texts with an empty one makes the failure message name each rule and
      // up to three of its elements.
      expect(
        graves.map(
          (v) =>
            `${v.id} (${v.impact}): ${v.nodes
              .map((n) => n.target.join(' '))
              .slice(0, 3)
              .join(' | ')}`,
        ),
      ).toEqual([]);
      expect(pequenos, 'touch targets under 44 px').toEqual([]);
    });
  }
});
