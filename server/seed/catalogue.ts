/*
 * Fixed data for a demo phone and accessories shop: brands, categories, colour labels, phone
 * models and review texts. It holds no logic. Categories point to brands by numeric id and choose
 * one kind of variant, while colours, models and comments are separate lists with no link to a
 * category here. Texts are in Spanish, as a shopper would read them.
 */
import type { DeviceKind } from '../media/drawings';

export interface BrandDef {
  /**
   * CategoryDef.brands refers to this number, so renumbering a brand moves it to other categories
   * without any type error.
   */
  id: number;
  nombre: string;
  pais: string;
}

/** Brands of the demo shop; ids are fixed because banners and campaigns name them. */
export const BRANDS: BrandDef[] = [
  { id: 1, nombre: 'Samsung', pais: 'Corea del Sur' },
  { id: 2, nombre: 'Xiaomi', pais: 'China' },
  { id: 3, nombre: 'Motorola', pais: 'Estados Unidos' },
  { id: 4, nombre: 'Apple', pais: 'Estados Unidos' },
  { id: 5, nombre: 'Huawei', pais: 'China' },
  { id: 6, nombre: 'Oppo', pais: 'China' },
  { id: 7, nombre: 'Honor', pais: 'China' },
  { id: 8, nombre: 'JBL', pais: 'Estados Unidos' },
  { id: 9, nombre: 'Anker', pais: 'China' },
  { id: 10, nombre: 'Zorbit', pais: 'Colombia' },
];

/**
 * How the products of a category differ among themselves. In CATEGORIES, 'colores' goes with
 * phones, watches, headphones and speakers, 'capacidad' with tablets and memories, 'modelos' with
 * cases and screen glass, and 'unico' with chargers, cables, power banks and stands. A new value
 * has to be handled wherever this type is read.
 */
export type VariantKind = 'colores' | 'unico' | 'capacidad' | 'modelos';

/**
 * What one category offers: who makes its products, how they are named, what they cost and which
 * features describe them.
 */
export interface CategoryDef {
  id: number;
  nombre: string;
  /**
   * Limited to the kinds the drawings module declares, so a category of a new kind needs that type
   * extended first.
   */
  kind: DeviceKind;
  /**
   * Three capital letters, different in every category; a new category needs a code not yet taken,
   * and CAR (chargers) and CAB (cables) are already close.
   */
  codigo: string;
  /**
   * Ids from BRANDS. The type is a plain number list, so the compiler accepts an id that no brand
   * has; check it by hand when adding one. The order is not always ascending: headphones list 8
   * first, then 1, 2, 4 and 9.
   */
  brands: number[];
  /** Name patterns; "{m}" takes a model number. */
  names: string[];
  /**
   * Lowest price first, highest second, as whole numbers. For phones, [450_000, 5_200_000] means
   * from 450,000 to 5,200,000; the underscores only separate digits. The tuple type fixes the
   * length at two but does not check the order.
   */
  price: [number, number];
  variants: VariantKind;
  /**
   * Written for the category as a whole, so each line should hold for any brand and name pattern
   * listed beside it.
   */
  features: string[];
}

/**
 * Kept apart from the phone entry only for length; CATEGORIES uses it once, under id 1.
 */
const PHONE_FEATURES = [
  'Pantalla AMOLED de 6,5 pulgadas con tasa de refresco de 120 Hz',
  'Cámara principal de 50 MP con estabilización óptica',
  'Batería de 5.000 mAh con carga rápida de 33 W',
  'Procesador de ocho núcleos y 8 GB de memoria RAM',
  'Lector de huella en pantalla y desbloqueo facial',
  'Compatible con redes 4G y 5G de los operadores colombianos',
];

/**
 * Ids run from 1 to 12 without gaps. In names, the text around "{m}" gives the number its meaning:
 * 20 reads as 20 W in a charger, 20 cm in a cable and 20.000 mAh in a power bank, so a number that
 * suits one category can be absurd in another. Every pattern also carries "{b}", and whatever
 * fills these patterns has to replace both marks.
 */
export const CATEGORIES: CategoryDef[] = [
  {
    id: 1,
    nombre: 'Celulares',
    kind: 'phone',
    codigo: 'CEL',
    brands: [1, 2, 3, 4, 5, 6, 7],
    names: [
      '{b} Serie A{m} 128 GB',
      '{b} Nova {m} 256 GB',
      '{b} Edge {m} 5G',
      '{b} Pro {m} Max',
      '{b} Lite {m} 64 GB',
    ],
    price: [450_000, 5_200_000],
    variants: 'colores',
    features: PHONE_FEATURES,
  },
  {
    id: 2,
    nombre: 'Relojes inteligentes',
    kind: 'watch',
    codigo: 'REL',
    brands: [1, 2, 4, 5],
    names: ['Reloj inteligente {b} Watch {m}', 'Manilla deportiva {b} Band {m}'],
    price: [120_000, 1_900_000],
    variants: 'colores',
    features: [
      'Monitor de ritmo cardiaco y oxígeno en sangre',
      'Resistente al agua 5 ATM',
      'GPS integrado',
      'Batería de hasta 10 días',
    ],
  },
  {
    id: 3,
    nombre: 'Audífonos',
    kind: 'headphones',
    codigo: 'AUD',
    brands: [8, 1, 2, 4, 9],
    names: [
      'Audífonos inalámbricos {b} Buds {m}',
      'Diadema Bluetooth {b} Tune {m}',
      'Audífonos de cable {b} Básicos {m}',
    ],
    price: [35_000, 1_200_000],
    variants: 'colores',
    features: [
      'Cancelación activa de ruido',
      'Hasta 30 horas de reproducción',
      'Micrófono para llamadas',
      'Conexión Bluetooth 5.3',
    ],
  },
  {
    id: 4,
    nombre: 'Cargadores',
    kind: 'charger',
    codigo: 'CAR',
    brands: [9, 10, 1, 2],
    names: [
      'Cargador de pared {b} {m} W USB-C',
      'Cargador para carro {b} doble puerto {m} W',
      'Base de carga inalámbrica {b} {m} W',
    ],
    price: [25_000, 220_000],
    variants: 'unico',
    features: [
      'Carga rápida Power Delivery',
      'Protección contra sobrecarga y cortocircuito',
      'Compatible con Android y iPhone',
    ],
  },
  {
    id: 5,
    nombre: 'Cables',
    kind: 'cable',
    codigo: 'CAB',
    brands: [9, 10, 1],
    names: [
      'Cable USB-C a USB-C {b} {m} cm',
      'Cable Lightning {b} trenzado {m} cm',
      'Cable micro USB {b} {m} cm',
    ],
    price: [15_000, 95_000],
    variants: 'unico',
    features: [
      'Recubrimiento trenzado en nailon',
      'Transferencia de datos a alta velocidad',
      'Soporta carga de hasta 60 W',
    ],
  },
  {
    id: 6,
    nombre: 'Forros y estuches',
    kind: 'case',
    codigo: 'FOR',
    brands: [10, 1, 4],
    names: [
      'Forro antigolpes {b} {m}',
      'Estuche tipo billetera {b} {m}',
      'Forro de silicona {b} {m}',
    ],
    price: [20_000, 180_000],
    variants: 'modelos',
    features: [
      'Esquinas reforzadas contra caídas',
      'Acceso completo a botones y puertos',
      'Material libre de BPA',
    ],
  },
  {
    id: 7,
    nombre: 'Vidrios templados',
    kind: 'glass',
    codigo: 'VID',
    brands: [10],
    names: [
      'Vidrio templado 9H {b} {m}',
      'Protector de privacidad {b} {m}',
      'Vidrio cerámico irrompible {b} {m}',
    ],
    price: [15_000, 70_000],
    variants: 'modelos',
    features: ['Dureza 9H', 'Bordes curvos 2.5D', 'Fácil instalación sin burbujas'],
  },
  {
    id: 8,
    nombre: 'Tabletas',
    kind: 'tablet',
    codigo: 'TAB',
    brands: [1, 4, 2, 5],
    names: ['Tableta {b} Tab {m} 10,4"', 'Tableta {b} Pad {m} 128 GB', 'Tableta {b} Kids {m} 8"'],
    price: [600_000, 4_800_000],
    variants: 'capacidad',
    features: [
      'Pantalla de 2K',
      'Cuatro parlantes estéreo',
      'Batería de 8.000 mAh',
      'Compatible con lápiz óptico',
    ],
  },
  {
    id: 9,
    nombre: 'Parlantes',
    kind: 'speaker',
    codigo: 'PAR',
    brands: [8, 2, 9],
    names: [
      'Parlante Bluetooth {b} Flip {m}',
      'Parlante portátil {b} Go {m}',
      'Torre de sonido {b} Party {m}',
    ],
    price: [90_000, 2_500_000],
    variants: 'colores',
    features: [
      'Resistente al agua IP67',
      'Hasta 12 horas de música',
      'Sonido estéreo con graves potentes',
    ],
  },
  {
    id: 10,
    nombre: 'Baterías portátiles',
    kind: 'powerbank',
    codigo: 'BAT',
    brands: [9, 10, 2],
    names: ['Batería portátil {b} {m}.000 mAh', 'Power bank magnético {b} {m}.000 mAh'],
    price: [60_000, 350_000],
    variants: 'unico',
    features: ['Dos salidas USB y una USB-C', 'Indicador de carga LED', 'Carga rápida de 20 W'],
  },
  {
    id: 11,
    nombre: 'Soportes y trípodes',
    kind: 'stand',
    codigo: 'SOP',
    brands: [10],
    names: [
      'Soporte de carro magnético {b} {m}',
      'Trípode con aro de luz {b} {m}',
      'Soporte de escritorio {b} {m}',
    ],
    price: [25_000, 190_000],
    variants: 'unico',
    features: [
      'Rotación de 360 grados',
      'Compatible con celulares de 4 a 7 pulgadas',
      'Base antideslizante',
    ],
  },
  {
    id: 12,
    nombre: 'Memorias',
    kind: 'memory',
    codigo: 'MEM',
    brands: [1, 10],
    names: ['Memoria microSD {b} {m} GB clase 10', 'Memoria USB {b} {m} GB'],
    price: [25_000, 280_000],
    variants: 'capacidad',
    features: [
      'Velocidad de lectura de hasta 100 MB/s',
      'Incluye adaptador SD',
      'Garantía de 10 años',
    ],
  },
];

/**
 * Lower-case key to the label shown. The Record type claims a string for any key, but a colour
 * missing here gives undefined at run time, so a new colour must be added before it is used.
 */
export const COLOR_NAMES: Record<string, string> = {
  negro: 'Negro',
  blanco: 'Blanco',
  azul: 'Azul',
  rojo: 'Rojo',
  verde: 'Verde',
  morado: 'Morado',
  dorado: 'Dorado',
  plata: 'Plata',
  rosado: 'Rosado',
  gris: 'Gris',
};

/** Phones that cases and screen protectors come in. */
export const PHONE_MODELS = [
  'Galaxy A54',
  'Redmi Note 13',
  'Moto G84',
  'iPhone 15',
  'Nova 11',
  'Reno 10',
  'Honor X8',
];

/**
 * Pairs of a short heading and a longer text, in that order. The inferred type is string[][], so
 * the compiler does not notice a pair with a part missing. Opinions range from delighted to
 * disappointed, and some mention batteries or colour, which do not suit every category.
 */
export const COMMENTS = [
  ['Excelente', 'Llegó antes de lo esperado y funciona perfecto.'],
  ['Muy buen producto', 'La calidad es muy buena para el precio. Lo recomiendo.'],
  ['Cumple', 'Hace lo que promete, aunque el empaque llegó un poco golpeado.'],
  ['Regular', 'Esperaba un poco más, la batería dura menos de lo anunciado.'],
  ['No me gustó', 'El color no es como en la foto.'],
  ['Recomendado', 'Segunda vez que compro en la tienda, todo muy bien. ¡Gracias!'],
  ['Buena atención', 'Me asesoraron por WhatsApp y el envío a Medellín fue rápido.'],
  ['', ''],
];
