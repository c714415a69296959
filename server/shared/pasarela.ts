import { usesPayuSandbox, type StackSettings } from '../settings';

/** PayU's own web checkout, where a shop with a real key sends its payments. */
export const PASARELA_PAYU = 'https://checkout.payulatam.com/ppp-web-gateway-payu/';

/** The local stand-in serves only the sandbox key; with a real one the hand-off goes to PayU itself. */
export const pagosDePrueba = (settings: StackSettings) => usesPayuSandbox(settings);

/** Where the hand-off page posts its form, given the stand-in's address on this stack. */
export const pasarelaPara = (settings: StackSettings, sustituta: string) =>
  pagosDePrueba(settings) ? sustituta : PASARELA_PAYU;

/** Origins the hand-off page may post its form to. */
export const destinosFormulario = (settings: StackSettings) =>
  pagosDePrueba(settings) ? "'self'" : `'self' ${new URL(PASARELA_PAYU).origin}`;
