const escaparXml = (texto: string) =>
  texto.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

const COLORES = ['#c62828', '#1565c0', '#2e7d32', '#ef6c00', '#6a1b9a', '#00838f'];

/**
 * A campaign tile picture drawn from its title, so the demo shop window needs no stock photos.
 * It stretches to whatever box the tile gives it, as a photo would with "fill", instead of
 * keeping its own proportions inside bands.
 */
export function imagenCampana(titulo: string, orden: number): string {
  const fondo = COLORES[Math.abs(orden) % COLORES.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400" preserveAspectRatio="none">
<rect width="800" height="400" fill="${fondo}"/>
<circle cx="690" cy="80" r="150" fill="#ffffff" fill-opacity="0.12"/>
<text x="48" y="220" font-family="sans-serif" font-size="52" font-weight="700" fill="#ffffff">${escaparXml(titulo)}</text>
</svg>`;
}
