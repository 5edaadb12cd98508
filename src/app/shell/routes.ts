/*
 * Gives four shell screens a route table each, holding one entry with an empty path, so the parent
 * route alone decides the address. The dynamic imports keep a screen's code out of the first
 * bundle until the router loads it.
 */
import { Routes } from '@angular/router';

export const loginRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./login-page/login-page').then((m) => m.LoginPage),
    data: { title: 'Login' },
  },
];

export const homeRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./home-page/home-page').then((m) => m.HomePage),
    data: { title: 'Home' },
  },
];

export const notificationsRoutes: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./notifications-page/notifications-page').then((m) => m.NotificationsPage),
    data: { title: 'Notifications' },
  },
];

export const settingsRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./settings-page/settings-page').then((m) => m.SettingsPage),
    data: { title: 'Settings' },
  },
];
