import { asText } from '../../services/as-text';
import { BoardRow } from './board-rows';

/** What the board shows, as its share text tells it. */
export interface BoardView {
  /** Today's date as the phone writes it ("31 Dec 2026"). */
  readonly date: string;
  /** The board's line of when its figures came ("Updated 09:05"). */
  readonly updated: string;
  /** The choice's words and count, as the choice shows them ("In now"). */
  readonly choice: string;
  /** The sort's words ("Name"). */
  readonly sort: string;
  readonly filter: string;
  /** The one department shown, or empty for every one. */
  readonly department: string;
  readonly rows: readonly BoardRow[];
}

function rowLine(row: BoardRow): string {
  const times = [
    ['in', asText(row.staff.IN_TIME)],
    ['out', asText(row.staff.OUT_TIME)],
  ]
    .filter(([, time]) => time !== '')
    .map(([direction, time]) => `${direction} ${time}`);
  if (row.lateMinutes !== undefined) times.push(`late ${row.lateMinutes} min`);
  const who = `${row.name} (${row.departmentLine})`;
  return times.length ? `${who}: ${times.join(', ')}` : who;
}

/**
 * The board as plain text for the share sheet, as the staff screen's roll call is: a heading
 * with the date and when the figures came, a line with what is shown (choice and count,
 * department, filter, sort), then one employee a line with the times as received.
 */
export function boardShareText(view: BoardView): string {
  const heading = ["Who's in", view.date, view.updated].filter(Boolean).join(' — ');
  const shown = [
    `${view.choice} (${view.rows.length})`,
    view.department && `in ${view.department}`,
    view.filter.trim() && `names with “${view.filter.trim()}”`,
    `by ${view.sort.toLocaleLowerCase()}`,
  ].filter(Boolean);
  const lines = view.rows.length ? view.rows.map(rowLine) : ['no one'];
  return [heading, `${shown.join(', ')}:`, ...lines].join('\n');
}
