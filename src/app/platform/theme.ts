/** Light colours whatever the phone's preference; the app ships no dark palette. */
export function forceLightTheme(doc: Document = document): void {
  try {
    doc.documentElement.classList.remove('ion-palette-dark');
    doc.documentElement.style.colorScheme = 'light';
  } catch {
    // A host without a styleable document keeps its default look.
  }
}
