/*
 * Wraps the banner endpoints as thin calls on one client bound to backendPrincipal: reads and the
 * delete go out as GET with parameters, create and update as POST with the whole banner as body.
 */
import { Injectable, inject } from '@angular/core';

import { bannerN } from '../models/banner-n';
import { Envelope } from './http/answers';
import { BackendRequest, backendPrincipal } from './http/backend-request';

/** Banners of the home carousel. */
@Injectable({ providedIn: 'root' })
export class BannerService {
  private readonly api = inject(BackendRequest).cliente(backendPrincipal);

  getBannerById(id: number) {
    return this.api.get<Envelope<bannerN>>('getBannerById', { id });
  }
  getAllBanner() {
    return this.api.get<Envelope<bannerN[]>>('getAllBanner');
  }
  /**
   * Envelope carries no record type here, so a caller showing a list has to call getAllBanner
   * again to see what is left.
   */
  eliminarBanner(id: number) {
    return this.api.get<Envelope>('eliminarBanner', { id });
  }
  crearBanner(banner: bannerN) {
    return this.api.post<Envelope>('crearBanner', banner);
  }
  actualizarBanner(banner: bannerN) {
    return this.api.post<Envelope>('actualizarBanner', banner);
  }
}
