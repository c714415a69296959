/** What the shopper is told when placing an order did not go all the way. */
export const mensajesPedido = {
  noCreada: {
    titulo: 'Orden no generada!',
    mensaje: 'No pudimos registrar tu orden. Revisa tu conexión e inténtalo de nuevo.',
  },
  sinConfirmar: {
    titulo: 'Tu orden aún no está confirmada',
    mensaje:
      'Enviamos tu orden, pero no nos llegó la respuesta de la tienda: puede que ya esté registrada. Vuelve a confirmarla cuando tengas conexión y la retomaremos sin registrarla ni cobrarla dos veces.',
  },
  // Used when the order has an id but its lines could not be stored in full. The id goes into
  // saludo as well as mensaje, because saludo becomes the text of the WhatsApp link that the
  // summary step opens if the buyer accepts.
  lineasPendientes: (idOrden: number) => ({
    titulo: 'Tu orden necesita confirmación',
    mensaje: `Registramos tu orden ${idOrden}, pero no pudimos guardar todos sus productos. Tu carrito sigue intacto y no se hizo ningún cobro. Comunícate con la tienda para confirmarla.`,
    saludo: `Hola! Quisiera confirmar mi orden ${idOrden}.`,
  }),
  // The count picks the verb: 1 gives "queda 1", while 0 gives "quedan 0" and 3 gives "quedan 3".
  agotado: (etiqueta: string, disponibles: number) => ({
    titulo: 'Unidades agotadas',
    mensaje: `Mientras comprabas se agotaron unidades de "${etiqueta}": ${disponibles === 1 ? 'queda 1' : `quedan ${disponibles}`}. No registramos tu orden ni se hizo ningún cobro; ajusta tu carrito e inténtalo de nuevo.`,
  }),
  // The order stands even though the payment page did not open, so the text names its id and the
  // buyer still goes on to the order list.
  pagoNoAbierto: (idOrden: number) => ({
    titulo: 'Pago no iniciado',
    mensaje: `Tu orden ${idOrden} quedó registrada, pero no pudimos abrir el pago de PayU. Comunícate con la tienda para completarlo.`,
  }),
};
