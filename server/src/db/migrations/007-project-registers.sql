-- A project's registers: risks, issues, deliverables, the resources of its schedule items (the
-- schedule is the project's task tree, migration 004), stakeholders, communication entries and
-- quality entries; and the keyword search of the projects.
--
-- Search: like the persons and resources directories (migration 006), every searchable table
-- has a `SearchText` column holding its names folded by `searchText()` of
-- src/repositories/search-text.ts, written by whoever writes the row. The projects have a
-- trigram full-text index over it, kept in step by triggers; the registers are searched one
-- project at a time, so LIKE on the folded column of that project's rows is enough.
--
-- Texts that a record carries in one language only (an owner, a description) are stored in
-- both and answered in the language of the request.

ALTER TABLE projects ADD COLUMN SearchText TEXT NOT NULL DEFAULT '';

CREATE VIRTUAL TABLE projects_search USING fts5 (
  SearchText,
  content = 'projects',
  content_rowid = 'Id',
  tokenize = 'trigram'
);

CREATE TRIGGER projects_search_insert AFTER INSERT ON projects BEGIN
  INSERT INTO projects_search (rowid, SearchText) VALUES (new.Id, new.SearchText);
END;

CREATE TRIGGER projects_search_delete AFTER DELETE ON projects BEGIN
  INSERT INTO projects_search (projects_search, rowid, SearchText)
  VALUES ('delete', old.Id, old.SearchText);
END;

CREATE TRIGGER projects_search_update AFTER UPDATE OF Id, SearchText ON projects BEGIN
  INSERT INTO projects_search (projects_search, rowid, SearchText)
  VALUES ('delete', old.Id, old.SearchText);
  INSERT INTO projects_search (rowid, SearchText) VALUES (new.Id, new.SearchText);
END;

-- The list filters of the projects: schedule status alone (the phase index covers phase and
-- status together) and the active projects (not in closure and below 100 % complete).
CREATE INDEX projects_colour ON projects (ColorStatus);
CREATE INDEX projects_active ON projects (Phase, ProjectPercOfComplete);

-- Status of risks and issues: `StatusCode` 1 open, 3 closed. `Status` is the server's status
-- text ("(1) Active", "(3) Closed"), `StatusEn` "Open" or "Closed".
-- Levels of impact (1 low, 2 medium, 3 high, 4 very high) and of priority (1 low, 2 medium,
-- 3 high), with their texts in both languages.

CREATE TABLE risks (
  Id INTEGER PRIMARY KEY,
  ProjectId INTEGER NOT NULL REFERENCES projects (Id) ON DELETE CASCADE,
  RiskNameAr TEXT NOT NULL,
  RiskNameEn TEXT NOT NULL,
  RiskScore INTEGER NOT NULL DEFAULT 0 CHECK (RiskScore BETWEEN 0 AND 25),
  OwnerAr TEXT NOT NULL DEFAULT '',
  OwnerEn TEXT NOT NULL DEFAULT '',
  ConsequencesOfRiskAr TEXT NOT NULL DEFAULT '',
  ConsequencesOfRiskEn TEXT NOT NULL DEFAULT '',
  ExistingControlsAr TEXT NOT NULL DEFAULT '',
  ExistingControlsEn TEXT NOT NULL DEFAULT '',
  Probability INTEGER NOT NULL DEFAULT 0 CHECK (Probability BETWEEN 0 AND 100),
  ImpactLevel INTEGER NOT NULL DEFAULT 2 CHECK (ImpactLevel BETWEEN 1 AND 4),
  ImpactAr TEXT GENERATED ALWAYS AS (
    CASE ImpactLevel WHEN 1 THEN 'منخفض' WHEN 2 THEN 'متوسط' WHEN 3 THEN 'مرتفع'
      ELSE 'مرتفع جداً' END
  ) VIRTUAL,
  ImpactEn TEXT GENERATED ALWAYS AS (
    CASE ImpactLevel WHEN 1 THEN 'Low' WHEN 2 THEN 'Medium' WHEN 3 THEN 'High'
      ELSE 'Very High' END
  ) VIRTUAL,
  MitigationPlanAr TEXT NOT NULL DEFAULT '',
  MitigationPlanEn TEXT NOT NULL DEFAULT '',
  ExpectedCostVeriation REAL NOT NULL DEFAULT 0,
  ControlEffectivenessAr TEXT NOT NULL DEFAULT '',
  ControlEffectivenessEn TEXT NOT NULL DEFAULT '',
  IsCritical INTEGER NOT NULL DEFAULT 0 CHECK (IsCritical IN (0, 1)),
  StatusCode INTEGER NOT NULL DEFAULT 1 CHECK (StatusCode IN (1, 3)),
  Status TEXT GENERATED ALWAYS AS (
    CASE StatusCode WHEN 1 THEN '(1) Active' ELSE '(3) Closed' END
  ) VIRTUAL,
  StatusEn TEXT GENERATED ALWAYS AS (
    CASE StatusCode WHEN 1 THEN 'Open' ELSE 'Closed' END
  ) VIRTUAL,
  PriorityLevel INTEGER NOT NULL DEFAULT 2 CHECK (PriorityLevel BETWEEN 1 AND 3),
  PriorityAr TEXT GENERATED ALWAYS AS (
    CASE PriorityLevel WHEN 1 THEN 'منخفضة' WHEN 2 THEN 'متوسطة' ELSE 'عالية' END
  ) VIRTUAL,
  PriorityEn TEXT GENERATED ALWAYS AS (
    CASE PriorityLevel WHEN 1 THEN 'Low' WHEN 2 THEN 'Medium' ELSE 'High' END
  ) VIRTUAL,
  -- The assignee as a text (the resource's Arabic name when picked from the resources).
  AssignedTo TEXT NOT NULL DEFAULT '',
  IdentifyDate TEXT NOT NULL,
  SearchText TEXT NOT NULL
);

CREATE INDEX risks_project ON risks (ProjectId, StatusCode, Id);

CREATE TABLE issues (
  Id INTEGER PRIMARY KEY,
  ProjectId INTEGER NOT NULL REFERENCES projects (Id) ON DELETE CASCADE,
  IssuesNameAr TEXT NOT NULL,
  IssuesNameEn TEXT NOT NULL,
  AssignedTo TEXT NOT NULL DEFAULT '',
  OwnerAr TEXT NOT NULL DEFAULT '',
  OwnerEn TEXT NOT NULL DEFAULT '',
  ResolutionAr TEXT NOT NULL DEFAULT '',
  ResolutionEn TEXT NOT NULL DEFAULT '',
  IsCritical INTEGER NOT NULL DEFAULT 0 CHECK (IsCritical IN (0, 1)),
  StatusCode INTEGER NOT NULL DEFAULT 1 CHECK (StatusCode IN (1, 3)),
  Status TEXT GENERATED ALWAYS AS (
    CASE StatusCode WHEN 1 THEN '(1) Active' ELSE '(3) Closed' END
  ) VIRTUAL,
  StatusEn TEXT GENERATED ALWAYS AS (
    CASE StatusCode WHEN 1 THEN 'Open' ELSE 'Closed' END
  ) VIRTUAL,
  ImpactLevel INTEGER NOT NULL DEFAULT 2 CHECK (ImpactLevel BETWEEN 1 AND 4),
  ImpactAr TEXT GENERATED ALWAYS AS (
    CASE ImpactLevel WHEN 1 THEN 'منخفض' WHEN 2 THEN 'متوسط' WHEN 3 THEN 'مرتفع'
      ELSE 'مرتفع جداً' END
  ) VIRTUAL,
  ImpactEn TEXT GENERATED ALWAYS AS (
    CASE ImpactLevel WHEN 1 THEN 'Low' WHEN 2 THEN 'Medium' WHEN 3 THEN 'High'
      ELSE 'Very High' END
  ) VIRTUAL,
  PriorityLevel INTEGER NOT NULL DEFAULT 2 CHECK (PriorityLevel BETWEEN 1 AND 3),
  PriorityAr TEXT GENERATED ALWAYS AS (
    CASE PriorityLevel WHEN 1 THEN 'منخفضة' WHEN 2 THEN 'متوسطة' ELSE 'عالية' END
  ) VIRTUAL,
  PriorityEn TEXT GENERATED ALWAYS AS (
    CASE PriorityLevel WHEN 1 THEN 'Low' WHEN 2 THEN 'Medium' ELSE 'High' END
  ) VIRTUAL,
  DateRaised TEXT NOT NULL,
  SearchText TEXT NOT NULL
);

CREATE INDEX issues_project ON issues (ProjectId, StatusCode, Id);

-- Deliverables (outputs). `ItemStatusEn` is the approval state: "Not Submitted", "Pinding"
-- (waiting for approval), "Approved" or "Rejeted" (rejected). A deliverable is complete when
-- `IsCompleted`; an incomplete one is late when its `FinishDate` has passed and not started
-- while its `StartDate` is still ahead. `Planned` and `Actual` are percentages of progress.
CREATE TABLE deliverables (
  Id INTEGER PRIMARY KEY,
  ProjectId INTEGER NOT NULL REFERENCES projects (Id) ON DELETE CASCADE,
  DeliverablesAr TEXT NOT NULL,
  DeliverablesEn TEXT NOT NULL,
  IsCompleted INTEGER NOT NULL DEFAULT 0 CHECK (IsCompleted IN (0, 1)),
  ItemStatusEn TEXT NOT NULL DEFAULT 'Not Submitted',
  Planned INTEGER NOT NULL DEFAULT 0 CHECK (Planned BETWEEN 0 AND 100),
  Actual INTEGER NOT NULL DEFAULT 0 CHECK (Actual BETWEEN 0 AND 100),
  Amount REAL NOT NULL DEFAULT 0,
  StartDate TEXT NOT NULL,
  FinishDate TEXT NOT NULL,
  DescriptionAr TEXT NOT NULL DEFAULT '',
  DescriptionEn TEXT NOT NULL DEFAULT '',
  AcceptanceCriteriaAr TEXT NOT NULL DEFAULT '',
  AcceptanceCriteriaEn TEXT NOT NULL DEFAULT '',
  SearchText TEXT NOT NULL,
  CHECK (StartDate <= FinishDate)
);

CREATE INDEX deliverables_project ON deliverables (ProjectId, Id);

-- Resources assigned to schedule items (the tasks).
CREATE TABLE task_resources (
  TaskId INTEGER NOT NULL REFERENCES tasks (Id) ON DELETE CASCADE,
  ResourceId INTEGER NOT NULL REFERENCES resources (Id) ON DELETE CASCADE,
  PRIMARY KEY (TaskId, ResourceId)
) WITHOUT ROWID;

CREATE INDEX task_resources_resource ON task_resources (ResourceId);

-- `StakeholderType`: 1 internal, 2 external (vendor or partner).
CREATE TABLE stakeholders (
  Id INTEGER PRIMARY KEY,
  ProjectId INTEGER NOT NULL REFERENCES projects (Id) ON DELETE CASCADE,
  NameAr TEXT NOT NULL,
  NameEn TEXT NOT NULL,
  StakeholderType INTEGER NOT NULL DEFAULT 1 CHECK (StakeholderType IN (1, 2)),
  JobTitleAr TEXT NOT NULL DEFAULT '',
  JobTitleEn TEXT NOT NULL DEFAULT '',
  Email TEXT NOT NULL DEFAULT '',
  SearchText TEXT NOT NULL
);

CREATE INDEX stakeholders_project ON stakeholders (ProjectId, Id);

CREATE TABLE communications (
  Id INTEGER PRIMARY KEY,
  ProjectId INTEGER NOT NULL REFERENCES projects (Id) ON DELETE CASCADE,
  TitleAr TEXT NOT NULL,
  TitleEn TEXT NOT NULL,
  CommunicationMethodAr TEXT NOT NULL DEFAULT '',
  CommunicationMethodEn TEXT NOT NULL DEFAULT '',
  FrequencyAr TEXT NOT NULL DEFAULT '',
  FrequencyEn TEXT NOT NULL DEFAULT '',
  ResponsibleAr TEXT NOT NULL DEFAULT '',
  ResponsibleEn TEXT NOT NULL DEFAULT '',
  Date TEXT NOT NULL,
  SearchText TEXT NOT NULL
);

CREATE INDEX communications_project ON communications (ProjectId, Id);

CREATE TABLE quality_items (
  Id INTEGER PRIMARY KEY,
  ProjectId INTEGER NOT NULL REFERENCES projects (Id) ON DELETE CASCADE,
  TitleAr TEXT NOT NULL,
  TitleEn TEXT NOT NULL,
  AcceptanceCriteriaAr TEXT NOT NULL DEFAULT '',
  AcceptanceCriteriaEn TEXT NOT NULL DEFAULT '',
  OwnerAr TEXT NOT NULL DEFAULT '',
  OwnerEn TEXT NOT NULL DEFAULT '',
  ReviewDate TEXT NOT NULL,
  StatusAr TEXT NOT NULL DEFAULT '',
  StatusEn TEXT NOT NULL DEFAULT '',
  SearchText TEXT NOT NULL
);

CREATE INDEX quality_items_project ON quality_items (ProjectId, Id);
