import { Routes } from '@angular/router';

import { authCanActivate } from '../shell/auth-guard';

const pending = () => import('../shell/pending-page/pending-page').then((m) => m.PendingPage);

export const approvalsRoutes: Routes = [
  {
    path: '',
    loadComponent: pending,
    canActivate: [authCanActivate],
    data: { title: 'Approvals' },
  },
];
