-- Counts the dashboard reads instead of counting rows at each request, so its cost does not
-- grow with the portfolio. Each table is kept by triggers on every insert, delete and change of
-- the columns it depends on, and filled from the existing rows here.

-- The portfolio figures and the count of active projects: `portfolio_counts` holds the number of projects for each phase, schedule
-- status and completion (`Incomplete` is 1 below 100 %), kept by the triggers below on every
-- insert, delete and change of those columns. At most 4 x 4 x 2 rows.
CREATE TABLE portfolio_counts (
  Phase INTEGER NOT NULL,
  ColorStatus INTEGER NOT NULL,
  Incomplete INTEGER NOT NULL CHECK (Incomplete IN (0, 1)),
  N INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (Phase, ColorStatus, Incomplete)
) WITHOUT ROWID;

INSERT INTO portfolio_counts (Phase, ColorStatus, Incomplete, N)
SELECT Phase, ColorStatus, ProjectPercOfComplete < 100, COUNT(*)
FROM projects
GROUP BY 1, 2, 3;

CREATE TRIGGER portfolio_counts_insert AFTER INSERT ON projects
BEGIN
  INSERT INTO portfolio_counts (Phase, ColorStatus, Incomplete, N)
  VALUES (NEW.Phase, NEW.ColorStatus, NEW.ProjectPercOfComplete < 100, 1)
  ON CONFLICT (Phase, ColorStatus, Incomplete) DO UPDATE SET N = N + 1;
END;

CREATE TRIGGER portfolio_counts_delete AFTER DELETE ON projects
BEGIN
  UPDATE portfolio_counts SET N = N - 1
  WHERE Phase = OLD.Phase
    AND ColorStatus = OLD.ColorStatus
    AND Incomplete = (OLD.ProjectPercOfComplete < 100);
END;

CREATE TRIGGER portfolio_counts_update
AFTER UPDATE OF Phase, ColorStatus, ProjectPercOfComplete ON projects
BEGIN
  UPDATE portfolio_counts SET N = N - 1
  WHERE Phase = OLD.Phase
    AND ColorStatus = OLD.ColorStatus
    AND Incomplete = (OLD.ProjectPercOfComplete < 100);
  INSERT INTO portfolio_counts (Phase, ColorStatus, Incomplete, N)
  VALUES (NEW.Phase, NEW.ColorStatus, NEW.ProjectPercOfComplete < 100, 1)
  ON CONFLICT (Phase, ColorStatus, Incomplete) DO UPDATE SET N = N + 1;
END;


-- Who works on which project: its manager and its members, with one reference for each
-- (a manager who is also a member has 2). A user's projects are the rows of the user.
CREATE TABLE user_projects (
  UserId INTEGER NOT NULL,
  ProjectId INTEGER NOT NULL,
  Refs INTEGER NOT NULL,
  PRIMARY KEY (UserId, ProjectId)
) WITHOUT ROWID;

INSERT INTO user_projects (UserId, ProjectId, Refs)
SELECT UserId, ProjectId, COUNT(*) FROM (
  SELECT ProjectManagerId AS UserId, Id AS ProjectId FROM projects
  WHERE ProjectManagerId IS NOT NULL
  UNION ALL SELECT UserId, ProjectId FROM project_members)
GROUP BY 1, 2;

CREATE TRIGGER user_projects_manager_insert AFTER INSERT ON projects
WHEN NEW.ProjectManagerId IS NOT NULL
BEGIN
  INSERT INTO user_projects (UserId, ProjectId, Refs) VALUES (NEW.ProjectManagerId, NEW.Id, 1)
  ON CONFLICT (UserId, ProjectId) DO UPDATE SET Refs = Refs + 1;
END;

CREATE TRIGGER user_projects_manager_delete AFTER DELETE ON projects
WHEN OLD.ProjectManagerId IS NOT NULL
BEGIN
  UPDATE user_projects SET Refs = Refs - 1
  WHERE UserId = OLD.ProjectManagerId AND ProjectId = OLD.Id;
  DELETE FROM user_projects WHERE UserId = OLD.ProjectManagerId AND ProjectId = OLD.Id AND Refs <= 0;
END;

CREATE TRIGGER user_projects_manager_update AFTER UPDATE OF ProjectManagerId ON projects
WHEN OLD.ProjectManagerId IS NOT NEW.ProjectManagerId
BEGIN
  UPDATE user_projects SET Refs = Refs - 1
  WHERE UserId = OLD.ProjectManagerId AND ProjectId = OLD.Id;
  DELETE FROM user_projects WHERE UserId = OLD.ProjectManagerId AND ProjectId = OLD.Id AND Refs <= 0;
  INSERT INTO user_projects (UserId, ProjectId, Refs)
  SELECT NEW.ProjectManagerId, NEW.Id, 1 WHERE NEW.ProjectManagerId IS NOT NULL
  ON CONFLICT (UserId, ProjectId) DO UPDATE SET Refs = Refs + 1;
END;

CREATE TRIGGER user_projects_member_insert AFTER INSERT ON project_members
BEGIN
  INSERT INTO user_projects (UserId, ProjectId, Refs) VALUES (NEW.UserId, NEW.ProjectId, 1)
  ON CONFLICT (UserId, ProjectId) DO UPDATE SET Refs = Refs + 1;
END;

CREATE TRIGGER user_projects_member_delete AFTER DELETE ON project_members
BEGIN
  UPDATE user_projects SET Refs = Refs - 1
  WHERE UserId = OLD.UserId AND ProjectId = OLD.ProjectId;
  DELETE FROM user_projects WHERE UserId = OLD.UserId AND ProjectId = OLD.ProjectId AND Refs <= 0;
END;

CREATE TRIGGER user_projects_member_update AFTER UPDATE OF UserId, ProjectId ON project_members
BEGIN
  UPDATE user_projects SET Refs = Refs - 1
  WHERE UserId = OLD.UserId AND ProjectId = OLD.ProjectId;
  DELETE FROM user_projects WHERE UserId = OLD.UserId AND ProjectId = OLD.ProjectId AND Refs <= 0;
  INSERT INTO user_projects (UserId, ProjectId, Refs) VALUES (NEW.UserId, NEW.ProjectId, 1)
  ON CONFLICT (UserId, ProjectId) DO UPDATE SET Refs = Refs + 1;
END;

-- A user's open tasks (progress below 100) by due date: the three task counters add up a
-- user's days, before today, in the coming week, or all of them.
CREATE TABLE open_task_days (
  UserId INTEGER NOT NULL,
  EndDate TEXT NOT NULL,
  N INTEGER NOT NULL,
  PRIMARY KEY (UserId, EndDate)
) WITHOUT ROWID;

INSERT INTO open_task_days (UserId, EndDate, N)
SELECT AssignedToUserId, EndDate, COUNT(*) FROM tasks
WHERE AssignedToUserId IS NOT NULL AND Progress < 100
GROUP BY 1, 2;

CREATE TRIGGER open_task_days_insert AFTER INSERT ON tasks
WHEN NEW.AssignedToUserId IS NOT NULL AND NEW.Progress < 100
BEGIN
  INSERT INTO open_task_days (UserId, EndDate, N) VALUES (NEW.AssignedToUserId, NEW.EndDate, 1)
  ON CONFLICT (UserId, EndDate) DO UPDATE SET N = N + 1;
END;

CREATE TRIGGER open_task_days_delete AFTER DELETE ON tasks
WHEN OLD.AssignedToUserId IS NOT NULL AND OLD.Progress < 100
BEGIN
  UPDATE open_task_days SET N = N - 1
  WHERE UserId = OLD.AssignedToUserId AND EndDate = OLD.EndDate;
END;

CREATE TRIGGER open_task_days_update
AFTER UPDATE OF AssignedToUserId, EndDate, Progress ON tasks
BEGIN
  UPDATE open_task_days SET N = N - 1
  WHERE OLD.AssignedToUserId IS NOT NULL AND OLD.Progress < 100
    AND UserId = OLD.AssignedToUserId AND EndDate = OLD.EndDate;
  INSERT INTO open_task_days (UserId, EndDate, N)
  SELECT NEW.AssignedToUserId, NEW.EndDate, 1
  WHERE NEW.AssignedToUserId IS NOT NULL AND NEW.Progress < 100
  ON CONFLICT (UserId, EndDate) DO UPDATE SET N = N + 1;
END;

-- Approval steps by approver and status.
CREATE TABLE approval_counts (
  AssignedTo TEXT NOT NULL COLLATE NOCASE,
  StatusEn TEXT NOT NULL,
  N INTEGER NOT NULL,
  PRIMARY KEY (AssignedTo, StatusEn)
) WITHOUT ROWID;

INSERT INTO approval_counts (AssignedTo, StatusEn, N)
SELECT AssignedTo, StatusEn, COUNT(*) FROM approvals GROUP BY 1, 2;

CREATE TRIGGER approval_counts_insert AFTER INSERT ON approvals
BEGIN
  INSERT INTO approval_counts (AssignedTo, StatusEn, N) VALUES (NEW.AssignedTo, NEW.StatusEn, 1)
  ON CONFLICT (AssignedTo, StatusEn) DO UPDATE SET N = N + 1;
END;

CREATE TRIGGER approval_counts_delete AFTER DELETE ON approvals
BEGIN
  UPDATE approval_counts SET N = N - 1
  WHERE AssignedTo = OLD.AssignedTo AND StatusEn = OLD.StatusEn;
END;

CREATE TRIGGER approval_counts_update AFTER UPDATE OF AssignedTo, StatusEn ON approvals
BEGIN
  UPDATE approval_counts SET N = N - 1
  WHERE AssignedTo = OLD.AssignedTo AND StatusEn = OLD.StatusEn;
  INSERT INTO approval_counts (AssignedTo, StatusEn, N) VALUES (NEW.AssignedTo, NEW.StatusEn, 1)
  ON CONFLICT (AssignedTo, StatusEn) DO UPDATE SET N = N + 1;
END;
