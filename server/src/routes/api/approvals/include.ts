// The `include` of an approval list: navigation paths, joined by ",", that the server fills
// into each record. "Projects" adds the owning project; "Projects.<list>" adds it with one of
// its lists. Path segments are matched without regard to case; the answer uses the names below.
import { HttpError } from '../../../plugins/auth.ts';
import type { ChangeRequestKind } from '../../../repositories/approvals.ts';
import type { ProjectIncludesRepository } from '../../../repositories/project-includes.ts';

/** The lists of a project an include path may name, with the kind of change request each is. */
const PROJECT_LISTS = {
  Deliverables: null,
  ContractChangeRequests: 'Contract',
  InHouseChangeRequest: 'InHouse',
  changeRequests: 'General',
} as const satisfies Record<string, ChangeRequestKind | null>;

export type ProjectList = keyof typeof PROJECT_LISTS;

export interface Includes {
  projects: boolean;
  lists: ProjectList[];
}

const KNOWN_PATHS = ['Projects', ...Object.keys(PROJECT_LISTS).map((l) => `Projects.${l}`)];

export function parseInclude(text: string | undefined): Includes {
  const includes: Includes = { projects: false, lists: [] };
  for (const raw of (text ?? '').split(',')) {
    const path = raw.trim();
    if (path === '') continue;
    const [head, list, ...rest] = path.split('.');
    const known =
      head.toLowerCase() === 'projects' && rest.length === 0
        ? list === undefined
          ? 'Projects'
          : (Object.keys(PROJECT_LISTS) as ProjectList[]).find(
              (l) => l.toLowerCase() === list.toLowerCase(),
            )
        : undefined;
    if (!known) {
      throw new HttpError(
        400,
        `include: unknown path "${path.slice(0, 100)}"; known paths are ${KNOWN_PATHS.join(', ')}`,
      );
    }
    includes.projects = true;
    if (known !== 'Projects' && !includes.lists.includes(known)) includes.lists.push(known);
  }
  return includes;
}

/** Adds `Projects` (with the included lists) to each record; a project is read once. */
export function applyIncludes<Row extends { ProjectId: number }>(
  rows: Row[],
  includes: Includes,
  repository: ProjectIncludesRepository,
): (Row & { Projects?: Record<string, unknown> | null })[] {
  if (!includes.projects) return rows;
  const projects = new Map<number, Record<string, unknown> | null>();
  const projectOf = (id: number) => {
    if (!projects.has(id)) {
      const summary = repository.project(id);
      const project: Record<string, unknown> | null = summary ? { ...summary } : null;
      if (project) {
        for (const list of includes.lists) {
          const kind = PROJECT_LISTS[list];
          project[list] =
            kind === null ? repository.deliverablesOf(id) : repository.changeRequestsOf(id, kind);
        }
      }
      projects.set(id, project);
    }
    return projects.get(id) ?? null;
  };
  return rows.map((row) => ({ ...row, Projects: projectOf(row.ProjectId) }));
}
