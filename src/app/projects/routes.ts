/*
 * Maps the empty path to the project list and `details/:id` to one project, loading each page's
 * code on first visit.
 */
import { Routes } from '@angular/router';

export const projectsRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./projects-page/projects-page').then((m) => m.ProjectsPage),
    data: { title: 'Projects' },
  },
  {
    path: 'details/:id',
    loadComponent: () =>
      import('./project-details-page/project-details-page').then((m) => m.ProjectDetailsPage),
    data: { title: 'Projects' },
  },
];
