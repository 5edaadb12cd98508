import { Routes } from '@angular/router';

import { authCanActivate } from '../shell/auth-guard';

const pending = () => import('../shell/pending-page/pending-page').then((m) => m.PendingPage);

export const projectsRoutes: Routes = [
  { path: '', loadComponent: pending, canActivate: [authCanActivate], data: { title: 'Projects' } },
  {
    path: 'details/:id',
    loadComponent: pending,
    canActivate: [authCanActivate],
    data: { title: 'Projects' },
  },
];
