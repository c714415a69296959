/** User profiles (`perfil`) the app treats specially; other values get no special treatment. */
export const PERFIL = {
  distribuidor: 1,
  comprador: 3,
  administrador: 4,
} as const;
