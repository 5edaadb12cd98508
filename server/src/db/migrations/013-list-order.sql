-- Indexes, sort keys and counts that let the long lists answer a page by reading that page:
-- each list's order comes from an index (no sort of every matching row), and its count from a
-- table kept by triggers or from an index's end (no count of every matching row).

-- Tasks. A user's open tasks (the home screen's three task lists: open, due within a week,
-- overdue) by due date; all of a user's tasks, the open ones first, by due date.
DROP INDEX tasks_assignee;
CREATE INDEX tasks_open ON tasks (AssignedToUserId, EndDate) WHERE Progress < 100;
CREATE INDEX tasks_mine ON tasks (AssignedToUserId, Progress = 100, EndDate);

-- Approval steps, newest first: all of them, a project's, and one approver's.
DROP INDEX approvals_project;
DROP INDEX approvals_assignee;
CREATE INDEX approvals_created ON approvals (CreateDate);
CREATE INDEX approvals_project ON approvals (ProjectId, CreateDate);
CREATE INDEX approvals_assignee ON approvals (AssignedTo, CreateDate);
DROP INDEX change_request_approvals_project;
CREATE INDEX change_request_approvals_project
  ON change_request_approvals (Kind, ProjectId, createDate);
DROP INDEX deliverable_approvals_project;
CREATE INDEX deliverable_approvals_project ON deliverable_approvals (ProjectId, createDate);

-- Approval steps by status, for the count of the whole list (`approval_counts`, migration 011,
-- counts them by approver).
CREATE TABLE approval_status_counts (
  StatusEn TEXT PRIMARY KEY,
  N INTEGER NOT NULL
) WITHOUT ROWID;

INSERT INTO approval_status_counts (StatusEn, N)
SELECT StatusEn, COUNT(*) FROM approvals GROUP BY 1;

CREATE TRIGGER approval_status_counts_insert AFTER INSERT ON approvals
BEGIN
  INSERT INTO approval_status_counts (StatusEn, N) VALUES (NEW.StatusEn, 1)
  ON CONFLICT (StatusEn) DO UPDATE SET N = N + 1;
END;

CREATE TRIGGER approval_status_counts_delete AFTER DELETE ON approvals
BEGIN
  UPDATE approval_status_counts SET N = N - 1 WHERE StatusEn = OLD.StatusEn;
END;

CREATE TRIGGER approval_status_counts_update AFTER UPDATE OF StatusEn ON approvals
WHEN OLD.StatusEn IS NOT NEW.StatusEn
BEGIN
  UPDATE approval_status_counts SET N = N - 1 WHERE StatusEn = OLD.StatusEn;
  INSERT INTO approval_status_counts (StatusEn, N) VALUES (NEW.StatusEn, 1)
  ON CONFLICT (StatusEn) DO UPDATE SET N = N + 1;
END;

-- How many projects each user works on (their rows of `user_projects`, migration 011), for
-- the home screen's counter.
CREATE TABLE user_project_counts (
  UserId INTEGER PRIMARY KEY,
  N INTEGER NOT NULL
);

INSERT INTO user_project_counts (UserId, N)
SELECT UserId, COUNT(*) FROM user_projects GROUP BY 1;

CREATE TRIGGER user_project_counts_insert AFTER INSERT ON user_projects
BEGIN
  INSERT INTO user_project_counts (UserId, N) VALUES (NEW.UserId, 1)
  ON CONFLICT (UserId) DO UPDATE SET N = N + 1;
END;

CREATE TRIGGER user_project_counts_delete AFTER DELETE ON user_projects
BEGIN
  UPDATE user_project_counts SET N = N - 1 WHERE UserId = OLD.UserId;
END;

-- Projects in code order: `ListPosition` is a project's place in the list of all projects by
-- `Id` (1 for the lowest), so a page of the whole list is a range of positions and the number
-- of projects the highest position. Kept by the triggers below on every insert, delete and
-- change of `Id`; the list reads it only through the index.
ALTER TABLE projects ADD COLUMN ListPosition INTEGER;

UPDATE projects SET ListPosition = ranked.n
FROM (SELECT Id, ROW_NUMBER() OVER (ORDER BY Id) AS n FROM projects) AS ranked
WHERE ranked.Id = projects.Id;

CREATE INDEX projects_position ON projects (ListPosition);

-- A new project takes the place after the one before it; those after it move up one.
CREATE TRIGGER projects_position_insert AFTER INSERT ON projects
BEGIN
  UPDATE projects SET ListPosition = ListPosition + 1 WHERE Id > NEW.Id;
  UPDATE projects SET ListPosition = 1 + COALESCE(
    (SELECT q.ListPosition FROM projects q WHERE q.Id < NEW.Id ORDER BY q.Id DESC LIMIT 1), 0)
  WHERE Id = NEW.Id;
END;

CREATE TRIGGER projects_position_delete AFTER DELETE ON projects
BEGIN
  UPDATE projects SET ListPosition = ListPosition - 1 WHERE Id > OLD.Id;
END;

CREATE TRIGGER projects_position_update AFTER UPDATE OF Id ON projects
WHEN OLD.Id IS NOT NEW.Id
BEGIN
  UPDATE projects SET ListPosition = ListPosition - 1 WHERE Id > OLD.Id AND Id <> NEW.Id;
  UPDATE projects SET ListPosition = ListPosition + 1 WHERE Id > NEW.Id;
  UPDATE projects SET ListPosition = 1 + COALESCE(
    (SELECT q.ListPosition FROM projects q WHERE q.Id < NEW.Id ORDER BY q.Id DESC LIMIT 1), 0)
  WHERE Id = NEW.Id;
END;

-- Keywords of one or two characters, which the trigram index cannot serve: `project_grams`
-- holds every one- and two-character piece of each project's `SearchText` (pieces with a
-- space left out: a folded keyword that short has none), so the projects holding a keyword
-- are one range of its primary key, in `Id` order; `project_gram_counts` holds how many
-- projects hold each piece. Both are kept by the triggers below.
CREATE TABLE project_grams (
  Gram TEXT NOT NULL,
  ProjectId INTEGER NOT NULL,
  PRIMARY KEY (Gram, ProjectId)
) WITHOUT ROWID;

CREATE TABLE project_gram_counts (
  Gram TEXT PRIMARY KEY,
  N INTEGER NOT NULL
) WITHOUT ROWID;

INSERT INTO project_grams (Gram, ProjectId)
WITH RECURSIVE at (Id, Text, i) AS (
  SELECT Id, SearchText, 1 FROM projects WHERE SearchText <> ''
  UNION ALL
  SELECT Id, Text, i + 1 FROM at WHERE i < length(Text)
)
SELECT DISTINCT Gram, Id FROM (
  SELECT substr(Text, i, 1) AS Gram, Id FROM at
  UNION ALL
  SELECT substr(Text, i, 2), Id FROM at WHERE i < length(Text)
)
WHERE instr(Gram, ' ') = 0;

INSERT INTO project_gram_counts (Gram, N)
SELECT Gram, COUNT(*) FROM project_grams GROUP BY Gram;

CREATE TRIGGER project_gram_counts_insert AFTER INSERT ON project_grams
BEGIN
  INSERT INTO project_gram_counts (Gram, N) VALUES (NEW.Gram, 1)
  ON CONFLICT (Gram) DO UPDATE SET N = N + 1;
END;

CREATE TRIGGER project_gram_counts_delete AFTER DELETE ON project_grams
BEGIN
  UPDATE project_gram_counts SET N = N - 1 WHERE Gram = OLD.Gram;
  DELETE FROM project_gram_counts WHERE Gram = OLD.Gram AND N <= 0;
END;

CREATE TRIGGER project_grams_insert AFTER INSERT ON projects
BEGIN
  INSERT INTO project_grams (Gram, ProjectId)
  WITH RECURSIVE at (i) AS (
    SELECT 1 WHERE NEW.SearchText <> ''
    UNION ALL
    SELECT i + 1 FROM at WHERE i < length(NEW.SearchText)
  )
  SELECT DISTINCT Gram, NEW.Id FROM (
    SELECT substr(NEW.SearchText, i, 1) AS Gram FROM at
    UNION ALL
    SELECT substr(NEW.SearchText, i, 2) FROM at WHERE i < length(NEW.SearchText)
  )
  WHERE instr(Gram, ' ') = 0;
END;

CREATE TRIGGER project_grams_delete AFTER DELETE ON projects
BEGIN
  DELETE FROM project_grams WHERE ProjectId = OLD.Id AND Gram IN (
    WITH RECURSIVE at (i) AS (
      SELECT 1 WHERE OLD.SearchText <> ''
      UNION ALL
      SELECT i + 1 FROM at WHERE i < length(OLD.SearchText)
    )
    SELECT substr(OLD.SearchText, i, 1) FROM at
    UNION ALL
    SELECT substr(OLD.SearchText, i, 2) FROM at WHERE i < length(OLD.SearchText)
  );
END;

CREATE TRIGGER project_grams_update AFTER UPDATE OF Id, SearchText ON projects
WHEN OLD.Id IS NOT NEW.Id OR OLD.SearchText IS NOT NEW.SearchText
BEGIN
  DELETE FROM project_grams WHERE ProjectId = OLD.Id AND Gram IN (
    WITH RECURSIVE at (i) AS (
      SELECT 1 WHERE OLD.SearchText <> ''
      UNION ALL
      SELECT i + 1 FROM at WHERE i < length(OLD.SearchText)
    )
    SELECT substr(OLD.SearchText, i, 1) FROM at
    UNION ALL
    SELECT substr(OLD.SearchText, i, 2) FROM at WHERE i < length(OLD.SearchText)
  );
  INSERT INTO project_grams (Gram, ProjectId)
  WITH RECURSIVE at (i) AS (
    SELECT 1 WHERE NEW.SearchText <> ''
    UNION ALL
    SELECT i + 1 FROM at WHERE i < length(NEW.SearchText)
  )
  SELECT DISTINCT Gram, NEW.Id FROM (
    SELECT substr(NEW.SearchText, i, 1) AS Gram FROM at
    UNION ALL
    SELECT substr(NEW.SearchText, i, 2) FROM at WHERE i < length(NEW.SearchText)
  )
  WHERE instr(Gram, ' ') = 0;
END;

-- The calendar: a day's starts and ends by project, and a day's deliveries by project and
-- name.
DROP INDEX deliverables_finish_date;
CREATE INDEX deliverables_finish_date ON deliverables (FinishDate, ProjectId, DeliverablesEn);
