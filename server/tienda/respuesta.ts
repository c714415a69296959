/*
 * Turns the query a shopper returns with into a status, a title and an HTML body, which the route
 * wraps in a page. The signature is recomputed from the query's own fields first, and only a match
 * lets transactionState choose a text from the table. The order's row is not consulted, so the
 * page tells what the signed query says, not what is stored.
 */
import type { StackSettings } from '../settings';
import { esc, pesos } from '../functions/html';
import { firmaRespuesta } from '../payu/firmas';
import { filasDatos } from '../payu/pagina';
import { mismoTexto } from '../shared/mismo-texto';

export type ConsultaRespuesta = Partial<
  Record<
    'merchantId' | 'transactionState' | 'referenceCode' | 'TX_VALUE' | 'currency' | 'signature',
    string
  >
>;

/**
 * Keyed by transactionState. Each mensaje returns plain text, since it is escaped as a whole
 * later; markup added here would show literally.
 */
const RESULTADOS: Record<string, { titulo: string; mensaje: (pedido: string) => string }> = {
  '4': {
    titulo: 'Pago aprobado',
    mensaje: (p) => `Tu pago del pedido N° ${p} fue aprobado. Ya estamos preparando tu pedido.`,
  },
  '6': {
    titulo: 'Pago rechazado',
    mensaje: (p) => `La transacción del pedido N° ${p} fue rechazada. No se realizó ningún cobro.`,
  },
  '7': {
    titulo: 'Pago pendiente',
    mensaje: (p) =>
      `La transacción del pedido N° ${p} está pendiente. Cuando se confirme verás el cambio en tu pedido.`,
  },
  '5': {
    titulo: 'Pago expirado',
    mensaje: (p) => `La transacción del pedido N° ${p} expiró. No se realizó ningún cobro.`,
  },
};

export interface PaginaRespuesta {
  estado: 200 | 400;
  titulo: string;
  cuerpo: string;
}

const enlaceMisPedidos = '<p><a class="boton" href="/misPedidos">Ir a Mis Pedidos</a></p>';

/**
 * What the shopper reads on returning from PayU. Only the confirmation moves the order, so this
 * page reports and never writes; a reply whose signature does not check out reports nothing.
 */
export function paginaRespuesta(q: ConsultaRespuesta, settings: StackSettings): PaginaRespuesta {
  const {
    merchantId = '',
    transactionState = '',
    referenceCode = '',
    TX_VALUE = '',
    currency = '',
    signature = '',
  } = q;
  // Another merchant's id skips the computation and leaves null, which ends at the same error page
  // as a wrong signature.
  const esperada =
    merchantId === settings.payuMerchantId
      ? firmaRespuesta(
          { apiKey: settings.payuApiKey, merchantId },
          referenceCode,
          TX_VALUE,
          currency,
          transactionState,
        )
      : null;
  // Lower-casing accepts a signature sent in upper-case hex. null is ruled out first, so
  // mismoTexto compares two strings.
  if (esperada === null || !mismoTexto(esperada, signature.toLowerCase())) {
    return {
      estado: 400,
      titulo: 'No pudimos verificar el pago',
      cuerpo: `<p class="error">La respuesta de la pasarela de pagos no es válida. Consulta el estado de tu pedido en Mis Pedidos.</p>${enlaceMisPedidos}`,
    };
  }
  // A correctly signed state missing from the table, such as 104, still answers 200, with this
  // neutral text.
  const resultado = RESULTADOS[transactionState] ?? {
    titulo: 'Pago en revisión',
    mensaje: (p: string) => `No conocemos todavía el resultado del pago del pedido N° ${p}.`,
  };
  // filasDatos takes the raw values and escapes them itself; escaping them here as well would show
  // entities to the shopper.
  const cuerpo = `<p class="resultado-${esc(transactionState)}">${esc(resultado.mensaje(referenceCode))}</p>
${filasDatos([
  ['Pedido', referenceCode],
  ['Valor', `${pesos(Number(TX_VALUE))} ${currency}`],
])}
${enlaceMisPedidos}`;
  return { estado: 200, titulo: resultado.titulo, cuerpo };
}
