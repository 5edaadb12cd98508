import { Routes } from '@angular/router';

import { APPROVAL_TAB_SCREENS } from './approvals/project-tabs';
import { ProjectCounters } from './core/project-counters';
import { PROVIDED_TAB_SCREENS } from './projects/project-details-page/tab-headers';
import { projectsRoutes as projectScreens } from './projects/routes';
import { ProjectsService } from './projects/projects-service';
import { homeRoutes as homeScreen } from './shell/routes';

// Screens that show what more than one area of the client draws, put together here so that
// neither area imports the other: the home screen counts projects, and the project details
// screen shows the approvals area's tabs.

export const homeRoutes: Routes = [
  {
    path: '',
    providers: [{ provide: ProjectCounters, useExisting: ProjectsService }],
    children: homeScreen,
  },
];

export const projectsRoutes: Routes = [
  {
    path: '',
    providers: [{ provide: PROVIDED_TAB_SCREENS, useValue: APPROVAL_TAB_SCREENS }],
    children: projectScreens,
  },
];
