/** The ranking every area's board shows: users in rank order, each with a count. */

type Text = string | null;

/** One user of a ranking, in rank order. */
export interface RankingEntry {
  UserId?: Text;
  UserName?: Text;
  /** "男" shows the male head picture, any other value the female one. */
  Sex?: Text;
  Count?: number | Text;
  [field: string]: unknown;
}
