/** An order mail body as the app builds it after placing order `numeroOrden`. */
export function cuerpoPedido(
  numeroOrden: number,
  correo: string,
  cambios: Record<string, unknown> = {},
) {
  // The amounts agree: 72050 + 13690 + 8900 = 94640. `cambios` is spread last, so it replaces any
  // field of `user` whole: a new `productos` is not merged with this list, and a changed amount
  // leaves `precioTotal` as it was.
  return {
    user: {
      nombre: 'Laura Gómez',
      precioIVA: 13690,
      precioSubTotal: 72050,
      precioTotal: 94640,
      estado: 'Iniciado',
      precioEnvio: 8900,
      correo,
      telefono: '3001234567',
      direccion: 'Calle 10 # 5-20',
      fechaPedidoC: '5/1/2024',
      fechaEntrega: '12/1/2024',
      numeroOrden,
      modalidadEntrega: 'Pago en línea',
      instruccionesEntrega: 'Portería',
      tipoDocumento: '13',
      numeroDocumento: '1020304050',
      productos: [
        {
          nombre: 'Casco integral',
          cantidad: 1,
          talla: 'Negro',
          urlIMG: 'http://127.0.0.1/img/1.png',
        },
        { nombre: 'Guantes', cantidad: 2, talla: 'Rojo', urlIMG: 'http://127.0.0.1/img/2.png' },
      ],
      envioN: { id: numeroOrden, estado: 1, correoComprador: correo },
      ...cambios,
    },
  };
}
