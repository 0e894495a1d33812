/** A count season, identified by "TBK_" and the year in which it ends. */
export interface Season {
  id: string;
  /** Such as "2021-22". */
  description: string;
  /** "yyyy-MM-dd" */
  startDate: string;
  /** "yyyy-MM-dd" */
  endDate: string;
  [carried: string]: unknown;
}
