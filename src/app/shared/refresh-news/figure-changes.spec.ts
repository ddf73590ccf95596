import { figureChanges } from './figure-changes';

const figures = (inNow?: number, notIn?: number, all?: number) => [
  { key: 'in', label: 'in now', value: inNow },
  { key: 'absent', label: 'not in yet', value: notIn },
  { key: 'all', label: 'staff in all', value: all },
];

describe('figureChanges', () => {
  it.each([
    ['one figure changed', figures(11, 5, 40), figures(12, 5, 40), '12 in now, was 11'],
    [
      'two changed, in the order shown',
      figures(11, 5, 40),
      figures(12, 4, 40),
      '12 in now, was 11; 4 not in yet, was 5',
    ],
    ['nothing changed', figures(11, 5, 40), figures(11, 5, 40), ''],
    ['a figure not known before is no change', figures(undefined, 5, 40), figures(12, 5, 40), ''],
    ['a figure no longer known is no change', figures(11, 5, 40), figures(undefined, 5, 40), ''],
    ['zero is a value like any other', figures(1, 5, 40), figures(0, 6, 40), '0 in now, was 1; 6 not in yet, was 5'],
  ])('%s', (_, before, after, expected) => {
    expect(figureChanges(before, after)).toBe(expected);
  });

  it('matches figures by what they count, not by their place or words', () => {
    const reordered = [...figures(12, 5, 40)].reverse();
    expect(figureChanges(figures(11, 5, 40), reordered)).toBe('12 in now, was 11');
    const check = (value: number, label: string) => [{ key: 'check', label, value }];
    expect(figureChanges(check(1, 'needs a look'), check(2, 'need a look'))).toBe('2 need a look, was 1');
  });
});
