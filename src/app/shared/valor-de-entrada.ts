/** The text an Ionic field's `ionInput` event carries; "" when it carries none. */
export function valorDeEntrada(event: Event): string {
  return (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
}
