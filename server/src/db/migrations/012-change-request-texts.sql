-- The texts a change request carries once (its description, the impacts of the change and
-- its reason) are kept in both languages, as the registers keep theirs (migration 007), and
-- answered in the language of the request. The text each request held until now is kept in
-- both columns; the seed step `change-request-texts` then writes each seeded request's own
-- texts in the column of their language.
ALTER TABLE change_requests RENAME COLUMN Description TO DescriptionAr;
ALTER TABLE change_requests RENAME COLUMN ImpactOfChangeWork TO ImpactOfChangeWorkAr;
ALTER TABLE change_requests RENAME COLUMN ImpactOfChangeContract TO ImpactOfChangeContractAr;
ALTER TABLE change_requests RENAME COLUMN ImpactOfChangeTime TO ImpactOfChangeTimeAr;
ALTER TABLE change_requests RENAME COLUMN ImpactOfChangeOther TO ImpactOfChangeOtherAr;
ALTER TABLE change_requests RENAME COLUMN ReasonOfChange TO ReasonOfChangeAr;

ALTER TABLE change_requests ADD COLUMN DescriptionEn TEXT NOT NULL DEFAULT '';
ALTER TABLE change_requests ADD COLUMN ImpactOfChangeWorkEn TEXT NOT NULL DEFAULT '';
ALTER TABLE change_requests ADD COLUMN ImpactOfChangeContractEn TEXT NOT NULL DEFAULT '';
ALTER TABLE change_requests ADD COLUMN ImpactOfChangeTimeEn TEXT NOT NULL DEFAULT '';
ALTER TABLE change_requests ADD COLUMN ImpactOfChangeOtherEn TEXT NOT NULL DEFAULT '';
-- In-house (and general) requests.
ALTER TABLE change_requests ADD COLUMN ReasonOfChangeEn TEXT;

UPDATE change_requests SET
  DescriptionEn = DescriptionAr,
  ImpactOfChangeWorkEn = ImpactOfChangeWorkAr,
  ImpactOfChangeContractEn = ImpactOfChangeContractAr,
  ImpactOfChangeTimeEn = ImpactOfChangeTimeAr,
  ImpactOfChangeOtherEn = ImpactOfChangeOtherAr,
  ReasonOfChangeEn = ReasonOfChangeAr;
