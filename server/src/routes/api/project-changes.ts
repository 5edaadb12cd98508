// Who may change a project. One rule for every change to a project's own records (its risks,
// issues, tasks and documents): the project's manager, the members of its team and the PMO
// (users with the PMO permission) may make it, and only while the project is active (neither
// in the closure phase nor 100 % complete). Anyone else is refused with 409 and a message, in
// the request's language, that says why.
import { HttpError } from '../../plugins/auth.ts';
import { Refusal, type Texts } from '../../refusals.ts';
import type { ProjectAccess, ProjectsRepository } from '../../repositories/projects.ts';
import type { User } from '../../repositories/users.ts';

export type ProjectPart = 'risks' | 'issues' | 'tasks' | 'documents';

/** What each part is called in a refusal ("its risks"; in Arabic with the possessive). */
const PART_NAMES: Record<ProjectPart, Texts> = {
  risks: { en: 'risks', ar: 'مخاطره' },
  issues: { en: 'issues', ar: 'تحدياته' },
  tasks: { en: 'tasks', ar: 'مهامه' },
  documents: { en: 'documents', ar: 'مستنداته' },
};

/** The refusal of `user`'s change to the project's `part`, or null when the rule allows it. */
export function changeRefusal(
  project: ProjectAccess,
  user: User,
  part: ProjectPart,
): Refusal | null {
  const { en, ar } = PART_NAMES[part];
  if (!project.member && !user.IsPMO) {
    return new Refusal(409, {
      en: `You are not on the team of “${project.NameEn}”: only its manager, its team and the PMO may change its ${en}.`,
      ar: `لست من فريق «${project.NameAr}»: لا يغيّر ${ar} إلا مديره وفريقه ومكتب إدارة المشاريع.`,
    });
  }
  if (project.closed) {
    return new Refusal(409, {
      en: `“${project.NameEn}” is closed: its ${en} can no longer change.`,
      ar: `المشروع «${project.NameAr}» مغلق: لم يعد تغيير ${ar} ممكنًا.`,
    });
  }
  return null;
}

/**
 * The project, when `user` may change its `part`; otherwise throws the refusal (404 for a
 * project that does not exist).
 */
export function projectToChange(
  projects: ProjectsRepository,
  user: User,
  projectId: number,
  part: ProjectPart,
): ProjectAccess {
  const project = projects.accessOf(projectId, user.Id);
  if (!project) throw new HttpError(404, `There is no project ${projectId}`);
  const refusal = changeRefusal(project, user, part);
  if (refusal) throw refusal;
  return project;
}
