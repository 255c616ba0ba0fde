/** One page of a paged list, as every paged answer carries it. */
export interface Page<T> {
  total: number | string;
  data: T[];
  current_page?: number;
  per_page?: number;
  last_page?: number;
}
