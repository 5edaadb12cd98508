// What other subsystems use from the projects area.
export { ProjectTab, ProjectTabBase } from './project-tab';
export * from './projects-service';
