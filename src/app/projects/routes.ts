import { Routes } from '@angular/router';

import { authCanActivate } from '../shell/auth-guard';

export const projectsRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./projects-page/projects-page').then((m) => m.ProjectsPage),
    canActivate: [authCanActivate],
    data: { title: 'Projects' },
  },
  {
    path: 'details/:id',
    loadComponent: () =>
      import('./project-details-page/project-details-page').then((m) => m.ProjectDetailsPage),
    canActivate: [authCanActivate],
    data: { title: 'Projects' },
  },
];
