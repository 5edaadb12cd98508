import { Routes } from '@angular/router';

import { authCanActivate } from './auth-guard';

const pending = () => import('./pending-page/pending-page').then((m) => m.PendingPage);

export const loginRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./login-page/login-page').then((m) => m.LoginPage),
    canActivate: [authCanActivate],
    data: { title: 'Login' },
  },
];

export const homeRoutes: Routes = [
  { path: '', loadComponent: pending, canActivate: [authCanActivate], data: { title: 'Home' } },
];

export const notificationsRoutes: Routes = [
  {
    path: '',
    loadComponent: pending,
    canActivate: [authCanActivate],
    data: { title: 'Notifications' },
  },
];

export const settingsRoutes: Routes = [
  { path: '', loadComponent: pending, canActivate: [authCanActivate], data: { title: 'Settings' } },
];
