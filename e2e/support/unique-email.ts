/** A fresh e-mail address for one test, so parallel journeys never share an account, a cart or an order. */
export function uniqueEmail(label: string): string {
  return `${label}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}@zorbit.test`;
}
