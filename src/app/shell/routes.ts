import { Routes } from '@angular/router';

import { authCanActivate } from './auth-guard';

export const loginRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./login-page/login-page').then((m) => m.LoginPage),
    canActivate: [authCanActivate],
    data: { title: 'Login' },
  },
];

export const homeRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./home-page/home-page').then((m) => m.HomePage),
    canActivate: [authCanActivate],
    data: { title: 'Home' },
  },
];

export const notificationsRoutes: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./notifications-page/notifications-page').then((m) => m.NotificationsPage),
    canActivate: [authCanActivate],
    data: { title: 'Notifications' },
  },
];

export const settingsRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./settings-page/settings-page').then((m) => m.SettingsPage),
    canActivate: [authCanActivate],
    data: { title: 'Settings' },
  },
];
