// The initiatives family, `Api/Initiative/` (singular): the list, one initiative, the
// favourite mark; the same routes as the programs family.
import { unitFamily } from '../programs/family.ts';
import { initiativeSchema } from '../programs/schemas.ts';

export default unitFamily({
  repository: (app) => app.initiativesRepository,
  record: initiativeSchema,
  noun: 'Initiative',
});
