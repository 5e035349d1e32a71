import { EventsPaging } from './events_paging';

const december = () => new Date(2024, 11, 20, 15, 0);

describe('EventsPaging', () => {
  it.each([
    [0, '2024-12-20T00:00:00Z', '2025-01-01T00:00:00Z'],
    [1, '2025-01-01T00:00:00Z', '2025-02-01T00:00:00Z'],
    [11, '2025-11-01T00:00:00Z', '2025-12-01T00:00:00Z'],
    [12, '2025-12-01T00:00:00Z', '2026-01-01T00:00:00Z'],
  ])('page %i in December runs from %s up to %s', (page, start, end) => {
    const paging = new EventsPaging(page, december);

    expect([paging.startDate, paging.endDate]).toEqual([start, end]);
  });

  it.each([
    [-1, 'Invalid page number -1. The first page number is 0.'],
    [13, 'Invalid page number 13. The page cant be larger then the max of 13.'],
  ])('refuses page %i', (page, message) => {
    expect(() => new EventsPaging(page)).toThrow(message);
  });
});
