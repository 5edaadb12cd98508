/**
 * The vocabularies the shell itself uses from the first moment. They live apart from the
 * others in enums.ts (which re-exports them) so that a screen's vocabularies load with the
 * screen, not with the shell.
 */

export enum ConfirmationType {
  Warning = 1,
  Error = 2,
  Success = 3,
  Info = 4,
  Notification = 5,
}

export enum StorageLocation {
  Memory = 1,
  Device = 2,
}

export enum ProjectFilterType {
  AssigenedToMe = 1,
  FavouriteProjects = 2,
  IncompletedProjects = 3,
}

export enum TaskFilterType {
  Assigned = 1,
  ApproachDeadLine = 2,
  Late = 3,
}

export enum ApprovalFilterType {
  Incompleted = 1,
  Approved = 2,
  Rejected = 3,
  /**
   * Decided steps, approved or rejected: what the home screen's completed
   * approvals count. Only that counter chooses it; the filter pop-up offers
   * the three above.
   */
  Decided = 4,
}

export enum NotificationType {
  Project = 1,
  Task = 2,
  Approval = 3,
  CR = 4,
  Deliverables = 5,
  Risk = 6,
  Issues = 7,
}
