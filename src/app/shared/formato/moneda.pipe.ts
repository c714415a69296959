/*
 * Shows an amount as money in templates, leaving all the formatting to `formatoMoneda`.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { formatoMoneda } from './moneda';

@Pipe({ name: 'moneda', standalone: false })
export class MonedaPipe implements PipeTransform {
  transform(valor: number | string | null | undefined): string {
    return formatoMoneda(valor);
  }
}
