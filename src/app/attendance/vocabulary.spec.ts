/*
 * Pins the wording of each status as a label, in running text and after a count, so a change to
 * the shared word table shows up here.
 */
import { choiceLabel, choiceWords, countedWords } from './vocabulary';

describe('the words of each status', () => {
  it.each([
    ['all', 'Everyone', 'everyone'],
    ['in', 'In now', 'in now'],
    ['out', 'Gone out', 'gone out'],
    ['absent', 'Not in yet', 'not in yet'],
    ['check', 'Needs a look', 'needs a look'],
  ] as const)('%s: %s, %s', (choice, label, words) => {
    expect([choiceLabel(choice), choiceWords(choice)]).toEqual([label, words]);
  });

  // Only a count of exactly 1 takes the singular: 0 and an unknown count read "need a look" too.
  it.each([
    ['in', 2, 'in now'],
    ['absent', 0, 'not in yet'],
    ['check', 1, 'needs a look'],
    ['check', 2, 'need a look'],
    ['check', 0, 'need a look'],
    ['check', undefined, 'need a look'],
  ] as const)('counts %s %s as %j', (presence, count, words) => {
    expect(countedWords(presence, count)).toBe(words);
  });
});
