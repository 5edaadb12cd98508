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

export const programRoutes: Routes = [
  ...titled('Program', ''),
  {
    path: 'details/:id',
    loadComponent: () =>
      import('./program-info-page/program-info-page').then((m) => m.ProgramInfoPage),
    canActivate: [authCanActivate],
    data: { title: 'Program' },
  },
];
export const intiativeRoutes: Routes = [
  ...titled('Initiative', ''),
  {
    path: 'details/:id',
    loadComponent: () =>
      import('./initiative-info-page/initiative-info-page').then((m) => m.InitiativeInfoPage),
    canActivate: [authCanActivate],
    data: { title: 'Initiative' },
  },
];
export const tasksRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./tasks-page/tasks-page').then((m) => m.TasksPage),
    canActivate: [authCanActivate],
    data: { title: 'Tasks' },
  },
];
export const pmotasksRoutes = titled('PMOTask', '');
const calendarPage = () => import('./calendar-page/calendar-page').then((m) => m.CalendarPage);
/** "calendar/dd-MM-yyyy" shows that date's month; a bare "calendar" the current one. */
export const calendarRoutes: Routes = [':date', ''].map((path) => ({
  path,
  loadComponent: calendarPage,
  canActivate: [authCanActivate],
  data: { title: 'Calendar' },
}));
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
