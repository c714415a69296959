/** A numbered shop setting: 1 VAT percent, 2 an amount, 3 "SI" when freight carries VAT. */
export interface parametroN {
  id: number;
  valorEntero: number;
  valorCadena: string;
  [extra: string]: unknown;
}
