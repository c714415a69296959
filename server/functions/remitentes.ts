/**
 * Who sends the shop's mail and where distributor requests go. Read here until the stack's settings
 * carry them.
 */
export interface Remitentes {
  desde: string;
  tienda: string;
}

export function remitentes(env: Record<string, string | undefined> = process.env): Remitentes {
  return {
    desde: env['MAIL_FROM']?.trim() || 'Zorbit <pedidos@zorbit.local>',
    tienda: env['MAIL_TIENDA']?.trim() || 'ventas@zorbit.local',
  };
}
