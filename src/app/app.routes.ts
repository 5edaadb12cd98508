import { Route, Routes } from '@angular/router';

import { screenOutletCode } from './shell/app-shell/screen-outlet-code';
import { authCanActivateChild, authCanLoad } from './shell/auth-guard';

const shell = () => import('./shell/routes');
const work = () => import('./work/routes');
const composed = () => import('./composed-routes');

/**
 * Mounts one area's routes: every address but sign-in needs a signed-in user, and entering a
 * screen records its title for the header. The screens past sign-in come with the outlet that
 * draws them (and Ionic's runtime), fetched beside their own code.
 */
function mount(path: string, load: () => Promise<Routes>, isPublic = false): Route {
  return {
    path,
    ...(isPublic ? {} : { canMatch: [authCanLoad] }),
    canActivateChild: [authCanActivateChild],
    loadChildren: isPublic
      ? load
      : () => Promise.all([load(), screenOutletCode()]).then(([children]) => children),
  };
}

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  mount('login', () => shell().then((m) => m.loginRoutes), true),
  mount('home', () => composed().then((m) => m.homeRoutes)),
  mount('projects', () => composed().then((m) => m.projectsRoutes)),
  mount('program', () => work().then((m) => m.programRoutes)),
  mount('intiative', () => work().then((m) => m.intiativeRoutes)),
  mount('tasks', () => work().then((m) => m.tasksRoutes)),
  mount('pmotasks', () => work().then((m) => m.pmotasksRoutes)),
  mount('calendar', () => work().then((m) => m.calendarRoutes)),
  mount('approvals', () => import('./approvals/routes').then((m) => m.approvalsRoutes)),
  mount('notifications', () => shell().then((m) => m.notificationsRoutes)),
  mount('problems', () => work().then((m) => m.problemsRoutes)),
  mount('settings', () => shell().then((m) => m.settingsRoutes)),
  mount('dashboard', () => work().then((m) => m.dashboardRoutes)),
  { path: '**', redirectTo: 'login' },
];
