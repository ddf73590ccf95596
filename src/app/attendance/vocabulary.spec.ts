import { choiceLabel, choiceWords, countWords } from './vocabulary';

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

  it.each([
    ['in', 2, '2 in now'],
    ['absent', 0, '0 not in yet'],
    ['check', 1, '1 needs a look'],
    ['check', 2, '2 need a look'],
    ['check', 0, '0 need a look'],
  ] as const)('counts %s %d as %j', (presence, count, text) => {
    expect(countWords(presence, count)).toBe(text);
  });
});
