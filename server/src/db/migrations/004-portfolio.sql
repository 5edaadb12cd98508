-- The portfolio: departments, phases, programs, initiatives, projects with their members and
-- favourites, project tasks and project approval steps. Columns carry the names of the record
-- fields the API answers, so list and detail routes select them directly; names of people
-- that are users come from the users table by join. Dates are 'YYYY-MM-DD' and times 'HH:MM'
-- (server local time); percentages run from 0 to 100.

CREATE TABLE departments (
  Id INTEGER PRIMARY KEY,
  DepartmentNameAr TEXT NOT NULL,
  DepartmentNameEn TEXT NOT NULL
);

-- The four phases of a project (1 initiation, 2 planning, 3 execution, 4 closure). `Phase` is
-- the value the projects list filters by ("Planning Process Group").
CREATE TABLE project_phases (
  Id INTEGER PRIMARY KEY CHECK (Id BETWEEN 1 AND 4),
  ProjectPhaseAr TEXT NOT NULL,
  ProjectPhaseEn TEXT NOT NULL,
  Phase TEXT NOT NULL UNIQUE
);

INSERT INTO project_phases (Id, ProjectPhaseAr, ProjectPhaseEn, Phase) VALUES
  (1, 'بدء المشروع', 'Initiation Phase', 'Initiating Process Group'),
  (2, 'التخطيط', 'Planning Phase', 'Planning Process Group'),
  (3, 'التنفيذ', 'Execution Phase', 'Executing Process Group'),
  (4, 'الإغلاق', 'Closing Phase', 'Closing Process Group');

-- Traffic-light status shared by programs, initiatives, projects and tasks:
-- 1 Green (on track), 2 Red (delayed), 3 Gray (not started or no status), 4 Yellow (slightly
-- delayed). The text form is what the status-colour fields of the records carry.

CREATE TABLE programs (
  Id INTEGER PRIMARY KEY,
  ProgramCode TEXT NOT NULL UNIQUE,
  ProgramNameAr TEXT NOT NULL,
  ProgramNameEn TEXT NOT NULL,
  ProgramManagerId INTEGER REFERENCES users (Id) ON DELETE SET NULL,
  ProgramStartDate TEXT NOT NULL,
  ProgramEndDate TEXT NOT NULL,
  ProgramPercOfComplete REAL NOT NULL DEFAULT 0 CHECK (ProgramPercOfComplete BETWEEN 0 AND 100),
  ColorStatus INTEGER NOT NULL DEFAULT 3 CHECK (ColorStatus BETWEEN 1 AND 4),
  ProjectStausInd TEXT GENERATED ALWAYS AS (
    CASE ColorStatus WHEN 1 THEN 'Green' WHEN 2 THEN 'Red' WHEN 4 THEN 'Yellow' ELSE 'Gray' END
  ) VIRTUAL
);

CREATE TABLE initiatives (
  Id INTEGER PRIMARY KEY,
  InitiativeCode TEXT NOT NULL UNIQUE,
  InitiativeNameAr TEXT NOT NULL,
  InitiativeNameEn TEXT NOT NULL,
  -- The sponsor is often an office or an executive outside the system: a text, not a user.
  InitiativeSponsorAr TEXT NOT NULL DEFAULT '',
  InitiativeSponsorEn TEXT NOT NULL DEFAULT '',
  InitiativeStartDate TEXT NOT NULL,
  InitiativeEndDate TEXT NOT NULL,
  InitiativePercOfComplete REAL NOT NULL DEFAULT 0
    CHECK (InitiativePercOfComplete BETWEEN 0 AND 100),
  ColorStatus INTEGER NOT NULL DEFAULT 3 CHECK (ColorStatus BETWEEN 1 AND 4),
  ProjectStausInd TEXT GENERATED ALWAYS AS (
    CASE ColorStatus WHEN 1 THEN 'Green' WHEN 2 THEN 'Red' WHEN 4 THEN 'Yellow' ELSE 'Gray' END
  ) VIRTUAL
);

CREATE TABLE projects (
  Id INTEGER PRIMARY KEY,
  ProjectCode TEXT NOT NULL UNIQUE,
  ProjectNameAr TEXT NOT NULL,
  ProjectNameEn TEXT NOT NULL,
  ProjectDescriptionAr TEXT NOT NULL DEFAULT '',
  ProjectDescriptionEn TEXT NOT NULL DEFAULT '',
  ProjectManagerId INTEGER REFERENCES users (Id) ON DELETE SET NULL,
  -- Executing department; the requesting business unit is the text `BusniessUnit`.
  DepartmentId INTEGER REFERENCES departments (Id) ON DELETE SET NULL,
  ProjectSponsorNameEn TEXT NOT NULL DEFAULT '',
  BusniessUnit TEXT NOT NULL DEFAULT '',
  FundingEntity TEXT NOT NULL DEFAULT '',
  ProjectSize TEXT NOT NULL DEFAULT '',
  ProgramId INTEGER REFERENCES programs (Id) ON DELETE SET NULL,
  InitiativeId INTEGER REFERENCES initiatives (Id) ON DELETE SET NULL,
  Phase INTEGER NOT NULL DEFAULT 1 REFERENCES project_phases (Id),
  ColorStatus INTEGER NOT NULL DEFAULT 3 CHECK (ColorStatus BETWEEN 1 AND 4),
  -- Schedule status as the project records carry it, from ColorStatus.
  ProjectTimeKPI TEXT GENERATED ALWAYS AS (
    CASE ColorStatus WHEN 1 THEN 'Green' WHEN 2 THEN 'Red' WHEN 4 THEN 'Yellow' ELSE 'Gray' END
  ) VIRTUAL,
  ProjectCostKPI TEXT NOT NULL DEFAULT 'Green'
    CHECK (ProjectCostKPI IN ('Green', 'Red', 'Yellow', 'Gray')),
  ProjectStartDate TEXT NOT NULL,
  ProjectEndDate TEXT NOT NULL,
  ProjectPercOfComplete REAL NOT NULL DEFAULT 0 CHECK (ProjectPercOfComplete BETWEEN 0 AND 100),
  -- Share of the budget spent.
  ProjectFinancialPercentage REAL NOT NULL DEFAULT 0
    CHECK (ProjectFinancialPercentage BETWEEN 0 AND 100),
  Budget REAL NOT NULL DEFAULT 0
);

CREATE INDEX projects_manager ON projects (ProjectManagerId);
CREATE INDEX projects_program ON projects (ProgramId);
CREATE INDEX projects_initiative ON projects (InitiativeId);
CREATE INDEX projects_phase ON projects (Phase, ColorStatus);

-- The project team besides its manager.
CREATE TABLE project_members (
  ProjectId INTEGER NOT NULL REFERENCES projects (Id) ON DELETE CASCADE,
  UserId INTEGER NOT NULL REFERENCES users (Id) ON DELETE CASCADE,
  RoleAr TEXT NOT NULL DEFAULT '',
  RoleEn TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (ProjectId, UserId)
) WITHOUT ROWID;

CREATE INDEX project_members_user ON project_members (UserId, ProjectId);

-- Favourite marks, per user.
CREATE TABLE project_favourites (
  UserId INTEGER NOT NULL REFERENCES users (Id) ON DELETE CASCADE,
  ProjectId INTEGER NOT NULL REFERENCES projects (Id) ON DELETE CASCADE,
  PRIMARY KEY (UserId, ProjectId)
) WITHOUT ROWID;

CREATE TABLE program_favourites (
  UserId INTEGER NOT NULL REFERENCES users (Id) ON DELETE CASCADE,
  ProgramId INTEGER NOT NULL REFERENCES programs (Id) ON DELETE CASCADE,
  PRIMARY KEY (UserId, ProgramId)
) WITHOUT ROWID;

CREATE TABLE initiative_favourites (
  UserId INTEGER NOT NULL REFERENCES users (Id) ON DELETE CASCADE,
  InitiativeId INTEGER NOT NULL REFERENCES initiatives (Id) ON DELETE CASCADE,
  PRIMARY KEY (UserId, InitiativeId)
) WITHOUT ROWID;

-- Project tasks. A task is assigned to a person; `AssignedToUserId` is set when that person is
-- a user of the system (the user's own tasks), and the names are kept with the task because
-- the assignee need not be a user. A task is complete at Progress 100; its due date is EndDate.
CREATE TABLE tasks (
  Id INTEGER PRIMARY KEY,
  ProjectId INTEGER NOT NULL REFERENCES projects (Id) ON DELETE CASCADE,
  ParentId INTEGER REFERENCES tasks (Id) ON DELETE CASCADE,
  TitleAr TEXT NOT NULL,
  TitleEn TEXT NOT NULL,
  NotesAr TEXT NOT NULL DEFAULT '',
  NotesEn TEXT NOT NULL DEFAULT '',
  ColorStatus INTEGER NOT NULL DEFAULT 3 CHECK (ColorStatus BETWEEN 1 AND 4),
  StartDate TEXT NOT NULL,
  StartTime TEXT NOT NULL DEFAULT '08:00',
  EndDate TEXT NOT NULL,
  EndTime TEXT NOT NULL DEFAULT '16:00',
  isDeliverables INTEGER NOT NULL DEFAULT 0 CHECK (isDeliverables IN (0, 1)),
  AssignedToUserId INTEGER REFERENCES users (Id) ON DELETE SET NULL,
  AssignedToAr TEXT NOT NULL DEFAULT '',
  AssignedToEn TEXT NOT NULL DEFAULT '',
  Progress INTEGER NOT NULL DEFAULT 0 CHECK (Progress BETWEEN 0 AND 100)
);

CREATE INDEX tasks_project ON tasks (ProjectId);
CREATE INDEX tasks_parent ON tasks (ParentId) WHERE ParentId IS NOT NULL;
CREATE INDEX tasks_assignee ON tasks (AssignedToUserId, EndDate, Progress);

-- Approval steps of a project's workflow. `AssignedTo` names the approver as a user's English
-- name, position title (`Postion`) or e-mail address, compared without regard to case.
-- `StatusEn` is "Pinding" (waiting), "Approved" or "Rejected"; a decided step records who
-- decided (`ApprovalBy`), when (`ApprovalDate`) and the note (`Review`).
CREATE TABLE approvals (
  Id INTEGER PRIMARY KEY,
  ProjectId INTEGER NOT NULL REFERENCES projects (Id) ON DELETE CASCADE,
  ApprovalNameAr TEXT NOT NULL,
  ApprovalNameEn TEXT NOT NULL,
  StatusEn TEXT NOT NULL DEFAULT 'Pinding' CHECK (StatusEn IN ('Pinding', 'Approved', 'Rejected')),
  AssignedTo TEXT NOT NULL COLLATE NOCASE,
  DueDate TEXT NOT NULL,
  CreateDate TEXT NOT NULL,
  ApprovalBy TEXT,
  ApprovalDate TEXT,
  Review TEXT
);

CREATE INDEX approvals_project ON approvals (ProjectId);
CREATE INDEX approvals_assignee ON approvals (AssignedTo, StatusEn);
