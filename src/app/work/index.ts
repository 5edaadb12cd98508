// What other subsystems use from the work screens.
export {
  Dashboard_BASE_URL,
  TASKS_BASE_URL,
  TasksService,
  type PersonRecord,
  type TaskRecord,
  type TasksAnswer,
  type TasksCriteria,
} from './tasks-service';
export { AutocompleteControl } from './autocomplete/autocomplete-control';
export { TaskProgress } from './task-progress/task-progress';
