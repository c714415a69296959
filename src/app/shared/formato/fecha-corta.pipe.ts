/*
 * Lets templates show a short date, handing the value as it is to `formatoFechaCorta`.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { formatoFechaCorta } from './fecha';

@Pipe({ name: 'fechaCorta', standalone: false })
export class FechaCortaPipe implements PipeTransform {
  transform(valor: Date | string | number | null | undefined): string {
    return formatoFechaCorta(valor);
  }
}
