/*
 * Maps the app's URLs to screens. The catalogue component is imported directly and ships with the
 * main code, while the other screens are fetched as separate modules when first visited. The empty
 * path redirects to /home and needs the full match, because an empty prefix would match every URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CatalogoComponent } from './catalogo.component';

// No wildcard: a path outside this table fails to navigate and the current screen stays.
export const routes: Routes = [
  { path: '', redirectTo: '/home', pathMatch: 'full' },
  { path: 'catalogo/:categoria/:operador/:valor', component: CatalogoComponent },
  { path: 'home', loadChildren: () => import('./home/home.module').then((m) => m.HomeModule) },
  {
    path: 'browse',
    // Keep the import path a literal string: the bundler needs it to split the module into a chunk
    // of its own.
    loadChildren: () => import('./browse/browse.module').then((m) => m.BrowseModule),
  },
  {
    path: 'search',
    loadChildren: () => import('./search/search.module').then((m) => m.SearchModule),
  },
  {
    path: 'featured',
    loadChildren: () => import('./featured/featured.module').then((m) => m.FeaturedModule),
  },
  {
    path: 'settings',
    loadChildren: () => import('./settings/settings.module').then((m) => m.SettingsModule),
  },
  { path: 'login', loadChildren: () => import('./login/login.module').then((m) => m.LoginModule) },
  {
    path: 'register',
    loadChildren: () => import('./register/register.module').then((m) => m.RegisterModule),
  },
  {
    path: 'categorias',
    loadChildren: () => import('./categorias/categorias.module').then((m) => m.CategoriasModule),
  },
  {
    path: 'detalleProducto/:idproducto',
    // The parameter arrives as text, so /detalleProducto/12 yields '12'. Without that segment the
    // URL does not match this entry.
    loadChildren: () =>
      import('./detalle-producto/detalle-producto.module').then((m) => m.DetalleProductoModule),
  },
  {
    path: 'misPedidos',
    loadChildren: () => import('./mis-pedidos/mis-pedidos.module').then((m) => m.MisPedidosModule),
  },
  {
    path: 'misDirecciones',
    loadChildren: () =>
      import('./mis-direcciones/mis-direcciones.module').then((m) => m.MisDireccionesModule),
  },
  {
    path: 'misCupones',
    loadChildren: () => import('./mis-cupones/mis-cupones.module').then((m) => m.MisCuponesModule),
  },
  {
    path: 'miCarrito',
    loadChildren: () => import('./mi-carrito/mi-carrito.module').then((m) => m.MiCarritoModule),
  },
  {
    path: 'procesoCompra',
    loadChildren: () =>
      import('./proceso-compra/proceso-compra.module').then((m) => m.ProcesoCompraModule),
  },
  {
    path: 'profile',
    loadChildren: () => import('./profile/profile.module').then((m) => m.ProfileModule),
  },
  {
    path: 'favoritos',
    loadChildren: () => import('./favoritos/favoritos.module').then((m) => m.FavoritosModule),
  },
  {
    path: 'campana/:id',
    // As with the product route, the id is a required segment and reaches the screen as a string.
    loadChildren: () =>
      import('./enlace-campana/enlace-campana.module').then((m) => m.EnlaceCampanaModule),
  },
];

/**
 * Because resolveNavigationPromiseOnError is set, a failed navigation resolves to false instead of
 * rejecting. Callers that care must check the result, since a catch will not see the failure.
 * forRoot also provides the router itself, so it belongs in the root module only; feature modules
 * use forChild.
 */
@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      resolveNavigationPromiseOnError: true,
      // Started by main.ts once the app is up, in a task of its own.
      initialNavigation: 'disabled',
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
