/** A tap on a form's own background (not on one of its controls) hides the on-screen keyboard. */
export function ocultarTecladoSiFondo(event: Event): void {
  if (event.target !== event.currentTarget) return;
  const activo = document.activeElement;
  if (activo instanceof HTMLElement) activo.blur();
}
