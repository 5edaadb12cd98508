/*
 * Declares the lazily loaded routes of the work screens, one exported list per family. Paths are
 * relative to wherever the app's route table mounts each list, and each entry carries a title in
 * its route data.
 */
import { Routes } from '@angular/router';

/**
 * The property is optional on a route, so NonNullable strips undefined and makes a loader
 * mandatory for screen().
 */
type Loader = NonNullable<Routes[number]['loadComponent']>;

/** A titled route of one screen (the app's route table guards it). */
function screen(path: string, title: string, loadComponent: Loader): Routes[number] {
  return { path, loadComponent, data: { title } };
}

/**
 * The empty path does not swallow "details/5": it has no children to take the remaining segments,
 * so the router goes on to the next entry.
 */
export const programRoutes: Routes = [
  screen('', 'Program', () => import('./programs-page/programs-page').then((m) => m.ProgramsPage)),
  screen('details/:id', 'Program', () =>
    import('./program-info-page/program-info-page').then((m) => m.ProgramInfoPage),
  ),
];
export const intiativeRoutes: Routes = [
  screen('', 'Initiative', () =>
    import('./initiative-page/initiative-page').then((m) => m.InitiativePage),
  ),
  screen('details/:id', 'Initiative', () =>
    import('./initiative-info-page/initiative-info-page').then((m) => m.InitiativeInfoPage),
  ),
];
export const tasksRoutes: Routes = [
  screen('', 'Tasks', () => import('./tasks-page/tasks-page').then((m) => m.TasksPage)),
];
export const pmotasksRoutes: Routes = [
  screen('', 'PMOTask', () => import('./pmo-task-page/pmo-task-page').then((m) => m.PMOTaskPage)),
];
/**
 * Shared by both calendar routes, so they load the same component class.
 */
const calendarPage: Loader = () =>
  import('./calendar-page/calendar-page').then((m) => m.CalendarPage);
/** "calendar/dd-MM-yyyy" shows that date's month; a bare "calendar" the current one. */
export const calendarRoutes: Routes = [
  screen(':date', 'Calendar', calendarPage),
  screen('', 'Calendar', calendarPage),
];
export const problemsRoutes: Routes = [
  screen('', 'Problems', () => import('./problems-page/problems-page').then((m) => m.ProblemsPage)),
];
export const dashboardRoutes: Routes = [
  screen('', 'DashBoard', () =>
    import('./dashboard-page/dashboard-page').then((m) => m.DashboardPage),
  ),
];
