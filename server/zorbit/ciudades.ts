/**
 * The carrier's demo city list: the department capitals by DIVIPOLA municipality code, with the
 * freight of the first unit and of each further one (pesos). The four capitals the carrier does not
 * reach by road are listed as inactive.
 */
export interface CiudadSemilla {
  municipio: string;
  nombre: string;
  activa: boolean;
  valorBase: number;
  valorUnidad: number;
}

const fila = (
  municipio: string,
  nombre: string,
  activa: boolean,
  valorBase: number,
  valorUnidad: number,
): CiudadSemilla => ({
  municipio,
  nombre,
  activa,
  valorBase,
  valorUnidad,
});

export const ciudadesSemilla: CiudadSemilla[] = [
  fila('11001', 'Bogotá D.C.', true, 8900, 1500),
  fila('05001', 'Medellín', true, 11900, 2000),
  fila('76001', 'Cali', true, 11900, 2000),
  fila('08001', 'Barranquilla', true, 13900, 2500),
  fila('13001', 'Cartagena', true, 13900, 2500),
  fila('68001', 'Bucaramanga', true, 12900, 2200),
  fila('54001', 'Cúcuta', true, 13900, 2500),
  fila('66001', 'Pereira', true, 11900, 2000),
  fila('17001', 'Manizales', true, 11900, 2000),
  fila('63001', 'Armenia', true, 11900, 2000),
  fila('73001', 'Ibagué', true, 10900, 1800),
  fila('47001', 'Santa Marta', true, 14900, 2500),
  fila('50001', 'Villavicencio', true, 10900, 1800),
  fila('52001', 'Pasto', true, 15900, 2800),
  fila('23001', 'Montería', true, 14900, 2500),
  fila('41001', 'Neiva', true, 12900, 2200),
  fila('19001', 'Popayán', true, 13900, 2500),
  fila('20001', 'Valledupar', true, 14900, 2500),
  fila('70001', 'Sincelejo', true, 14900, 2500),
  fila('15001', 'Tunja', true, 9900, 1600),
  fila('27001', 'Quibdó', true, 19900, 3500),
  fila('44001', 'Riohacha', true, 16900, 3000),
  fila('18001', 'Florencia', true, 16900, 3000),
  fila('85001', 'Yopal', true, 13900, 2500),
  fila('91001', 'Leticia', false, 29900, 5000),
  fila('86001', 'Mocoa', true, 17900, 3200),
  fila('81001', 'Arauca', true, 16900, 3000),
  fila('88001', 'San Andrés', false, 29900, 5000),
  fila('94001', 'Inírida', false, 29900, 5000),
  fila('97001', 'Mitú', false, 29900, 5000),
];

/** The carrier's eight-digit city code: the municipality code followed by "000". */
export function codigoTransportadora(municipio: string): string {
  return `${municipio}000`;
}
