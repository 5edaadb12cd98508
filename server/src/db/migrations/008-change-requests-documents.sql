-- Change requests and their approval steps, the approval steps of deliverables, and the document library of a project with the
-- uploads waiting to be registered in it. Dates are 'YYYY-MM-DD' (server local time).

-- A project's change requests, of three kinds kept apart by the API: general ones, contract
-- ones (which carry an amount) and in-house ones (which carry a reason of change). `StatusEn`
-- follows the request's approval steps: "Rejected" once one is rejected, "Approved" once all
-- are approved, "Pinding" before.
CREATE TABLE change_requests (
  Id INTEGER PRIMARY KEY,
  ProjectId INTEGER NOT NULL REFERENCES projects (Id) ON DELETE CASCADE,
  Kind TEXT NOT NULL CHECK (Kind IN ('General', 'Contract', 'InHouse')),
  TitleAr TEXT NOT NULL,
  TitleEn TEXT NOT NULL,
  Description TEXT NOT NULL DEFAULT '',
  ImpactOfChangeWork TEXT NOT NULL DEFAULT '',
  ImpactOfChangeContract TEXT NOT NULL DEFAULT '',
  ImpactOfChangeTime TEXT NOT NULL DEFAULT '',
  ImpactOfChangeOther TEXT NOT NULL DEFAULT '',
  -- Contract (and general) requests: the amount, as a text shown as it is.
  Amount TEXT,
  -- In-house (and general) requests.
  ReasonOfChange TEXT,
  StatusEn TEXT NOT NULL DEFAULT 'Pinding' CHECK (StatusEn IN ('Pinding', 'Approved', 'Rejected')),
  CreateDate TEXT NOT NULL
);

CREATE INDEX change_requests_project ON change_requests (Kind, ProjectId, StatusEn);

-- Approval steps of a change request; `Kind` is the request's, repeated so each family lists
-- its own steps. `AssignedTo` names the approver as the project approval steps do (English
-- name, position title or e-mail address, compared without regard to case); a decided step
-- records who decided (`ApprovedBy`), when (`ApprovedDate`) and the note (`Review`).
CREATE TABLE change_request_approvals (
  Id INTEGER PRIMARY KEY,
  ChangeRequestId INTEGER NOT NULL REFERENCES change_requests (Id) ON DELETE CASCADE,
  ProjectId INTEGER NOT NULL REFERENCES projects (Id) ON DELETE CASCADE,
  Kind TEXT NOT NULL CHECK (Kind IN ('General', 'Contract', 'InHouse')),
  TitleAr TEXT NOT NULL,
  TitleEn TEXT NOT NULL,
  StatusEn TEXT NOT NULL DEFAULT 'Pinding' CHECK (StatusEn IN ('Pinding', 'Approved', 'Rejected')),
  AssignedTo TEXT NOT NULL COLLATE NOCASE,
  createDate TEXT NOT NULL,
  ApprovedBy TEXT,
  ApprovedDate TEXT,
  Review TEXT
);

CREATE INDEX change_request_approvals_project ON change_request_approvals (Kind, ProjectId);
CREATE INDEX change_request_approvals_request ON change_request_approvals (ChangeRequestId);
CREATE INDEX change_request_approvals_assignee ON change_request_approvals (AssignedTo, StatusEn);

-- Approval steps of a deliverable, like those of a change request. The deliverable's
-- `ItemStatusEn` follows them: "Rejeted" once one is rejected, "Approved" once all are
-- approved, "Pinding" before.
CREATE TABLE deliverable_approvals (
  Id INTEGER PRIMARY KEY,
  DeliverablesId INTEGER NOT NULL REFERENCES deliverables (Id) ON DELETE CASCADE,
  ProjectId INTEGER NOT NULL REFERENCES projects (Id) ON DELETE CASCADE,
  TitleAr TEXT NOT NULL,
  TitleEn TEXT NOT NULL,
  StatusEn TEXT NOT NULL DEFAULT 'Pinding' CHECK (StatusEn IN ('Pinding', 'Approved', 'Rejected')),
  AssignedTo TEXT NOT NULL COLLATE NOCASE,
  createDate TEXT NOT NULL,
  ApprovedBy TEXT,
  ApprovedDate TEXT,
  Review TEXT
);

CREATE INDEX deliverable_approvals_project ON deliverable_approvals (ProjectId);
CREATE INDEX deliverable_approvals_deliverable ON deliverable_approvals (DeliverablesId);
CREATE INDEX deliverable_approvals_assignee ON deliverable_approvals (AssignedTo, StatusEn);

-- A project's document folders: top-level ones (no parent) and their sub-folders. A name is
-- unique among its siblings.
CREATE TABLE document_folders (
  Id INTEGER PRIMARY KEY,
  ProjectId INTEGER NOT NULL REFERENCES projects (Id) ON DELETE CASCADE,
  ParentId INTEGER REFERENCES document_folders (Id) ON DELETE CASCADE,
  FolderName TEXT NOT NULL CHECK (length(FolderName) BETWEEN 1 AND 200 AND instr(FolderName, '/') = 0),
  SortOrder INTEGER NOT NULL DEFAULT 0
);

CREATE UNIQUE INDEX document_folders_name ON document_folders (ProjectId, coalesce(ParentId, 0), FolderName);

-- Files kept in the data folder's `files/` folder under a name the server chose
-- (`StoredName`); `FileName` is the name shown, the one the file had when it was uploaded.
CREATE TABLE document_files (
  Id INTEGER PRIMARY KEY,
  FolderId INTEGER NOT NULL REFERENCES document_folders (Id) ON DELETE CASCADE,
  FileName TEXT NOT NULL,
  StoredName TEXT NOT NULL,
  ContentType TEXT NOT NULL,
  Size INTEGER NOT NULL,
  UploadedBy INTEGER REFERENCES users (Id) ON DELETE SET NULL,
  CreateDate TEXT NOT NULL
);

CREATE INDEX document_files_folder ON document_files (FolderId);
CREATE INDEX document_files_stored ON document_files (StoredName);

-- Files received by the upload route, waiting for the registration that files them under a
-- folder; a registered upload records when it was registered.
CREATE TABLE uploads (
  Id INTEGER PRIMARY KEY,
  UserId INTEGER NOT NULL REFERENCES users (Id) ON DELETE CASCADE,
  FileName TEXT NOT NULL,
  StoredName TEXT NOT NULL UNIQUE,
  ContentType TEXT NOT NULL,
  Size INTEGER NOT NULL,
  CreatedAt TEXT NOT NULL,
  RegisteredAt TEXT
);

CREATE INDEX uploads_pending ON uploads (UserId, FileName) WHERE RegisteredAt IS NULL;
