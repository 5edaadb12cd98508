import { Routes } from '@angular/router';

import { authCanLoad } from './shell/auth-guard';

const shell = () => import('./shell/routes');
const work = () => import('./work/routes');

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadChildren: () => shell().then((m) => m.loginRoutes) },
  { path: 'home', canMatch: [authCanLoad], loadChildren: () => shell().then((m) => m.homeRoutes) },
  {
    path: 'projects',
    canMatch: [authCanLoad],
    loadChildren: () => import('./projects/routes').then((m) => m.projectsRoutes),
  },
  {
    path: 'program',
    canMatch: [authCanLoad],
    loadChildren: () => work().then((m) => m.programRoutes),
  },
  {
    path: 'intiative',
    canMatch: [authCanLoad],
    loadChildren: () => work().then((m) => m.intiativeRoutes),
  },
  { path: 'tasks', canMatch: [authCanLoad], loadChildren: () => work().then((m) => m.tasksRoutes) },
  {
    path: 'pmotasks',
    canMatch: [authCanLoad],
    loadChildren: () => work().then((m) => m.pmotasksRoutes),
  },
  {
    path: 'calendar',
    canMatch: [authCanLoad],
    loadChildren: () => work().then((m) => m.calendarRoutes),
  },
  {
    path: 'approvals',
    canMatch: [authCanLoad],
    loadChildren: () => import('./approvals/routes').then((m) => m.approvalsRoutes),
  },
  {
    path: 'notifications',
    canMatch: [authCanLoad],
    loadChildren: () => shell().then((m) => m.notificationsRoutes),
  },
  {
    path: 'problems',
    canMatch: [authCanLoad],
    loadChildren: () => work().then((m) => m.problemsRoutes),
  },
  {
    path: 'settings',
    canMatch: [authCanLoad],
    loadChildren: () => shell().then((m) => m.settingsRoutes),
  },
  {
    path: 'dashboard',
    canMatch: [authCanLoad],
    loadChildren: () => work().then((m) => m.dashboardRoutes),
  },
  { path: '**', redirectTo: 'login' },
];
