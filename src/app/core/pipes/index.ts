export { ColumnFilter, columnFilter } from './column-filter';
export { DefaultValue, defaultValue } from './default-value';
export { NotDeleted, notDeleted } from './not-deleted';
export { TrustedMarkup } from './trusted-markup';
