import { Routes } from '@angular/router';

import { authCanActivate } from '../shell/auth-guard';

export const approvalsRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./approvals-page/approvals-page').then((m) => m.ApprovalsPage),
    canActivate: [authCanActivate],
    data: { title: 'Approvals' },
  },
];
