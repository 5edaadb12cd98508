// The list pattern every list screen builds on (see ListView).
export {
  FilterGroup,
  type FilterGroupOptions,
  type FilterOption,
  type LookUps,
} from './filter-group';
export { LIVE_SEARCH_DELAY_MS, ListRow, ListView, type ListRowContext } from './list-view';
export {
  NotAListAnswer,
  PagedList,
  listRows,
  type ListLoader,
  type ListPage,
  type PagedListOptions,
} from './paged-list';
