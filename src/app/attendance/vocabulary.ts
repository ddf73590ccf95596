import { Presence } from './presence';

/** Which staff a list shows: everyone, or those of one status. */
export type StaffChoice = Presence | 'all';

/**
 * The words for each status, once: labels and choices use them as they stand, figures
 * and shared texts in lower case. `many` is the figure's form for a count other than one.
 */
const WORDS: Record<StaffChoice, { readonly label: string; readonly many?: string }> = {
  all: { label: 'Everyone' },
  in: { label: 'In now' },
  out: { label: 'Gone out' },
  absent: { label: 'Not in yet' },
  check: { label: 'Needs a look', many: 'need a look' },
};

/** The late arrivals' word, a choice beside the statuses. */
export const LATE_WORD = 'Late';

/** How late an arrival was, on its row: "Late 12 min". */
export function lateByWords(minutes: number): string {
  return `${LATE_WORD} ${minutes} min`;
}

/** Those not in yet once the working day has started, a choice beside the statuses: "Not in after 09:00". */
export function notInAfterWords(workdayStart: string): string {
  return `Not in after ${workdayStart}`;
}

/** A status as a label or a choice, as the table has it. */
export function choiceLabel(choice: StaffChoice): string {
  return WORDS[choice].label;
}

/** A status in running text: lower case. */
export function choiceWords(choice: StaffChoice): string {
  return lowerFirst(WORDS[choice].label);
}

/** The words after a count of a status, in the plural form where it has one and the count is not 1. */
export function countedWords(presence: Presence, count: number | undefined): string {
  const { many } = WORDS[presence];
  return count !== 1 && many ? many : choiceWords(presence);
}

function lowerFirst(text: string): string {
  return text.charAt(0).toLocaleLowerCase() + text.slice(1);
}
