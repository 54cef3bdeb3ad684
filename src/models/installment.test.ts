import { parseUpcomingInstallments } from './installment';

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
