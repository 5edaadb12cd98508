import { Routes } from '@angular/router';

import { authCanActivate } from '../shell/auth-guard';

const pending = () => import('../shell/pending-page/pending-page').then((m) => m.PendingPage);

/** A screen with a list at "" and, optionally, more child paths under the same title. */
function titled(title: string, ...paths: string[]): Routes {
  return paths.map((path) => ({
    path,
    loadComponent: pending,
    canActivate: [authCanActivate],
    data: { title },
  }));
}

export const programRoutes = titled('Program', '', 'details/:id');
export const intiativeRoutes = titled('Initiative', '', 'details/:id');
export const tasksRoutes = titled('Tasks', '');
export const pmotasksRoutes = titled('PMOTask', '');
export const calendarRoutes: Routes = [
  {
    path: ':date',
    loadComponent: () => import('./calendar-page/calendar-page').then((m) => m.CalendarPage),
    canActivate: [authCanActivate],
    data: { title: 'Calendar' },
  },
];
export const problemsRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./problems-page/problems-page').then((m) => m.ProblemsPage),
    canActivate: [authCanActivate],
    data: { title: 'Problems' },
  },
];
export const dashboardRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./dashboard-page/dashboard-page').then((m) => m.DashboardPage),
    canActivate: [authCanActivate],
    data: { title: 'DashBoard' },
  },
];
