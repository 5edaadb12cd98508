// The programs family, `Api/Programs/`: the programs list, one program, the favourite mark.
import { programSchema } from './schemas.ts';
import { unitFamily } from './family.ts';

export default unitFamily({
  repository: (app) => app.programsRepository,
  record: programSchema,
  noun: 'Program',
});
