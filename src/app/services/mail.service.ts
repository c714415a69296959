import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpResponse } from '@angular/common/http';
import { Observable, catchError, defer, of } from 'rxjs';

import { deployment } from '../config/environment';
import { JsonRecord } from '../models/outside-data';

/** Every mail body carries its data under `user`. */
export interface MailBody {
  user: JsonRecord;
}

type MailFunction = keyof typeof deployment.functions;

/**
 * The hosted e-mail functions: one POST per mail. The reply is not read and a
 * failure is swallowed, so each call delivers the full response, or null.
 */
@Injectable({ providedIn: 'root' })
export class MailService {
  private readonly http = inject(HttpClient);

  sendOrderCreatedMail(body: MailBody) {
    return this.send('sendOrderCreatedMail', body);
  }
  sendFreeProductEmail(body: MailBody) {
    return this.send('sendFreeProductEmail', body);
  }
  sendEmailProveedor(body: MailBody) {
    return this.send('sendEmailProveedor', body);
  }

  private send(name: MailFunction, body: MailBody): Observable<HttpResponse<string> | null> {
    return defer(() => {
      const url = deployment.functions[name];
      // An unset address would post to the app's own page.
      if (!url) return of(null);
      return this.http.post(url, body, {
        headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
        observe: 'response',
        responseType: 'text',
      });
    }).pipe(catchError(() => of(null)));
  }
}
