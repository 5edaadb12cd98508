-- Work tables: the persons of the directory who work on a project without being users of the
-- system (so a task can be assigned to them), and the tasks of the project management office.

-- A project's people are its manager, its members (users, 004) and these directory persons.
-- A task is assigned only to one of them.
CREATE TABLE project_persons (
  ProjectId INTEGER NOT NULL REFERENCES projects (Id) ON DELETE CASCADE,
  PersonId INTEGER NOT NULL REFERENCES persons (Id) ON DELETE CASCADE,
  RoleAr TEXT NOT NULL DEFAULT '',
  RoleEn TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (ProjectId, PersonId)
) WITHOUT ROWID;

CREATE INDEX project_persons_person ON project_persons (PersonId, ProjectId);

-- Tasks of the PMO. `State` is one of:
--   'Active'   under way            (Status "Green")
--   'OnHold'   waiting              (Status "Silver")
--   'Complete' done                 (Status "Blue")
--   'Closed'   closed before done   (Status "Red")
--   'Canceled' dropped              (Status "Red")
-- `Status` is the colour word of the records; `TaskStatusAr`/`TaskStatusEn` its wording.
-- `AdjustedEndTime` is the adjusted end date, NULL while the primary one holds. Texts come in
-- both languages; the API answers the request's language in the single-text fields.
-- `SearchText` holds both names folded by `searchText()` (src/repositories/search-text.ts).
CREATE TABLE pmo_tasks (
  Id INTEGER PRIMARY KEY,
  TaskNameAr TEXT NOT NULL,
  TaskNameEn TEXT NOT NULL,
  DescriptionAr TEXT NOT NULL DEFAULT '',
  DescriptionEn TEXT NOT NULL DEFAULT '',
  ResponsibleUserId INTEGER REFERENCES users (Id) ON DELETE SET NULL,
  ResponsibleAr TEXT NOT NULL DEFAULT '',
  ResponsibleEn TEXT NOT NULL DEFAULT '',
  State TEXT NOT NULL DEFAULT 'Active'
    CHECK (State IN ('Active', 'OnHold', 'Complete', 'Closed', 'Canceled')),
  Status TEXT GENERATED ALWAYS AS (
    CASE State WHEN 'Active' THEN 'Green' WHEN 'OnHold' THEN 'Silver'
      WHEN 'Complete' THEN 'Blue' ELSE 'Red' END
  ) VIRTUAL,
  TaskStatusAr TEXT GENERATED ALWAYS AS (
    CASE State WHEN 'Active' THEN 'قيد التنفيذ' WHEN 'OnHold' THEN 'معلقة'
      WHEN 'Complete' THEN 'مكتملة' WHEN 'Closed' THEN 'مغلقة' ELSE 'ملغاة' END
  ) VIRTUAL,
  TaskStatusEn TEXT GENERATED ALWAYS AS (
    CASE State WHEN 'Active' THEN 'In Progress' WHEN 'OnHold' THEN 'On Hold'
      WHEN 'Complete' THEN 'Completed' WHEN 'Closed' THEN 'Closed' ELSE 'Cancelled' END
  ) VIRTUAL,
  PrimaryEndDate TEXT NOT NULL,
  AdjustedEndTime TEXT,
  CommentsAr TEXT NOT NULL DEFAULT '',
  CommentsEn TEXT NOT NULL DEFAULT '',
  CreateDate TEXT NOT NULL,
  SearchText TEXT NOT NULL
);

CREATE INDEX pmo_tasks_state ON pmo_tasks (State, PrimaryEndDate);

-- The calendar reads a month of project starts, ends and deliveries.
CREATE INDEX projects_start_date ON projects (ProjectStartDate);
CREATE INDEX projects_end_date ON projects (ProjectEndDate);
CREATE INDEX deliverables_finish_date ON deliverables (FinishDate);
