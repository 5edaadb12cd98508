-- The directory of persons (who tasks are assigned to; a person may be a user of the system)
-- and the resources assigned to schedule items and risks, both searched by keyword in either
-- language.
--
-- Search: `SearchText` holds both names folded by `searchText()` in
-- src/repositories/search-text.ts (lower case; hamza forms of alef to alef, taa marbuta to
-- haa, alef maqsura to yaa; no Arabic diacritics or tatweel; no Latin accents). Whoever writes
-- a row writes it. A trigram full-text index over it answers keywords of three characters or
-- more; shorter ones use LIKE on the column itself. Triggers keep the index in step.

CREATE TABLE persons (
  Id INTEGER PRIMARY KEY,
  TitleAr TEXT NOT NULL,
  TitleEn TEXT NOT NULL,
  Email TEXT NOT NULL DEFAULT '',
  JobTitleAr TEXT NOT NULL DEFAULT '',
  JobTitleEn TEXT NOT NULL DEFAULT '',
  DepartmentId INTEGER REFERENCES departments (Id) ON DELETE SET NULL,
  UserId INTEGER UNIQUE REFERENCES users (Id) ON DELETE SET NULL,
  SearchText TEXT NOT NULL
);

CREATE INDEX persons_department ON persons (DepartmentId);
-- Lists are ordered by the name in the request's language.
CREATE INDEX persons_title_ar ON persons (TitleAr, Id);
CREATE INDEX persons_title_en ON persons (TitleEn COLLATE NOCASE, Id);

CREATE VIRTUAL TABLE persons_search USING fts5 (
  SearchText,
  content = 'persons',
  content_rowid = 'Id',
  tokenize = 'trigram'
);

CREATE TRIGGER persons_search_insert AFTER INSERT ON persons BEGIN
  INSERT INTO persons_search (rowid, SearchText) VALUES (new.Id, new.SearchText);
END;

CREATE TRIGGER persons_search_delete AFTER DELETE ON persons BEGIN
  INSERT INTO persons_search (persons_search, rowid, SearchText)
  VALUES ('delete', old.Id, old.SearchText);
END;

CREATE TRIGGER persons_search_update AFTER UPDATE OF Id, SearchText ON persons BEGIN
  INSERT INTO persons_search (persons_search, rowid, SearchText)
  VALUES ('delete', old.Id, old.SearchText);
  INSERT INTO persons_search (rowid, SearchText) VALUES (new.Id, new.SearchText);
END;

-- `ResourceType`: "Work" (people and roles) or "Material" (equipment, facilities, licences).
CREATE TABLE resources (
  Id INTEGER PRIMARY KEY,
  ResourceNameAr TEXT NOT NULL,
  ResourceNameEn TEXT NOT NULL,
  ResourceType TEXT NOT NULL DEFAULT 'Work' CHECK (ResourceType IN ('Work', 'Material')),
  DepartmentId INTEGER REFERENCES departments (Id) ON DELETE SET NULL,
  SearchText TEXT NOT NULL
);

CREATE INDEX resources_department ON resources (DepartmentId);
CREATE INDEX resources_name_ar ON resources (ResourceNameAr, Id);
CREATE INDEX resources_name_en ON resources (ResourceNameEn COLLATE NOCASE, Id);

CREATE VIRTUAL TABLE resources_search USING fts5 (
  SearchText,
  content = 'resources',
  content_rowid = 'Id',
  tokenize = 'trigram'
);

CREATE TRIGGER resources_search_insert AFTER INSERT ON resources BEGIN
  INSERT INTO resources_search (rowid, SearchText) VALUES (new.Id, new.SearchText);
END;

CREATE TRIGGER resources_search_delete AFTER DELETE ON resources BEGIN
  INSERT INTO resources_search (resources_search, rowid, SearchText)
  VALUES ('delete', old.Id, old.SearchText);
END;

CREATE TRIGGER resources_search_update AFTER UPDATE OF Id, SearchText ON resources BEGIN
  INSERT INTO resources_search (resources_search, rowid, SearchText)
  VALUES ('delete', old.Id, old.SearchText);
  INSERT INTO resources_search (rowid, SearchText) VALUES (new.Id, new.SearchText);
END;
