/*
 * Lazily loads the approvals page at the area's own empty path.
 */
import { Routes } from '@angular/router';

export const approvalsRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./approvals-page/approvals-page').then((m) => m.ApprovalsPage),
    data: { title: 'Approvals' },
  },
];
