import { parseLocalDateTime, parseUpcomingInstallments } from './installment';

const NOW = new Date(2024, 4, 10, 9, 30);

describe('parseUpcomingInstallments', () => {
  it.each([
    ['null', null],
    ['an object', { items: [] }],
    ['text', '[]'],
  ])('gives an empty list for %s', (_name, json) => {
    expect(parseUpcomingInstallments(json, NOW)).toEqual([]);
  });

  it('keeps the answer order and fills missing members with their defaults', () => {
    const list = parseUpcomingInstallments(
      [
        { title: 'وام مسکن', amount: 2500000, dueDate: '2024-06-01T00:00:00.000' },
        { amount: 'much', dueDate: 'tomorrow' },
        { title: null },
      ],
      NOW,
    );
    expect(list).toEqual([
      { title: 'وام مسکن', amount: 2500000, dueDate: new Date(2024, 5, 1) },
      { title: '', amount: 0, dueDate: NOW },
      { title: '', amount: 0, dueDate: NOW },
    ]);
  });

  it('skips entries that are not objects', () => {
    expect(parseUpcomingInstallments([1, null, [], { title: 'الف' }], NOW).map((i) => i.title)).toEqual(['الف']);
  });
});

describe('parseLocalDateTime', () => {
  it.each([
    ['2024-06-01', new Date(2024, 5, 1)],
    ['2024-06-01T08:15', new Date(2024, 5, 1, 8, 15)],
    ['2024-06-01T08:15:30.250', new Date(2024, 5, 1, 8, 15, 30, 250)],
    ['2024-06-01T08:15:30Z', new Date(Date.UTC(2024, 5, 1, 8, 15, 30))],
    ['2024-06-01T08:15:30+03:30', new Date(Date.UTC(2024, 5, 1, 4, 45, 30))],
  ])('reads %s', (text, expected) => {
    expect(parseLocalDateTime(text)).toEqual(expected);
  });

  it.each(['', '2024-13-01', '2024-04-31', '01/06/2024', '2024-06-01T25:00'])('refuses %p', (text) => {
    expect(parseLocalDateTime(text)).toBeNull();
  });
});
