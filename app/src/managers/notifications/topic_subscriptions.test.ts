/*
 * Tests the topic set on its own, without settings or push service: planning the changes between
 * two sets, applying the executed ones, and reading and writing the JSON text. The parsing tests
 * also check the log, since text that cannot be used is reported and absent text is not.
 */
import { Logger, type LogLevel } from '../../utils/logger';
import { TopicSubscriptions } from './topic_subscriptions';

/**
 * Swaps the logger's sink for one that collects lines. The sink is shared, so callers restore the
 * previous one in a finally block, even when an expectation fails.
 */
function captureLogs(): { lines: [LogLevel, string][]; restore: () => void } {
  const lines: [LogLevel, string][] = [];
  const previous = Logger.setSink({ write: (level, message) => lines.push([level, message]) });
  return { lines, restore: () => Logger.setSink(previous) };
}

describe('TopicSubscriptions', () => {
  // Y is in both sets and is not planned. Spreading the map checks its order too, which the topic
  // manager follows when it calls the service.
  it('adds missing topics first, in required order, then removes stale ones', () => {
    const changes = TopicSubscriptions.determineRequiredTopicChanges(
      new TopicSubscriptions(['X', 'Y']),
      ['Y', 'Z'],
    );
    expect([...changes]).toEqual([
      ['Z', true],
      ['X', false],
    ]);
  });

  it('plans nothing when the sets are equal', () => {
    expect(
      TopicSubscriptions.determineRequiredTopicChanges(new TopicSubscriptions(['A', 'B']), [
        'B',
        'A',
      ]).size,
    ).toBe(0);
  });

  // Y is already there and is not added twice, X goes, and removing the absent W has no effect.
  // The original set must stay unchanged, as each call returns a new one.
  it('applies only the executed changes, without duplicates', () => {
    const stored = new TopicSubscriptions(['X', 'Y']);
    const next = stored.administerExecutedChanges(
      new Map([
        ['Y', true],
        ['X', false],
        ['W', false],
      ]),
    );
    expect(next.topics).toEqual(['Y']);
    expect(stored.topics).toEqual(['X', 'Y']);
    expect(next.administerExecutedChanges(new Map([['Z', true]])).toString()).toBe(
      'TopicSubscriptions{[Y, Z]}',
    );
  });

  it('removes only the first occurrence of a topic', () => {
    const next = new TopicSubscriptions(['A', 'B', 'A']).administerExecutedChanges(
      new Map([['A', false]]),
    );
    expect(next.topics).toEqual(['B', 'A']);
  });

  it('round-trips through its JSON text', () => {
    const text = TopicSubscriptions.toJsonString(
      new TopicSubscriptions(['kinzo.local.event.1.high_prio']),
    );
    expect(text).toBe('{"topics":["kinzo.local.event.1.high_prio"]}');
    expect(TopicSubscriptions.fromJsonString(text)?.contains('kinzo.local.event.1.high_prio')).toBe(
      true,
    );
  });

  // The first text is not JSON at all. The others parse, but hold no `topics` array of strings,
  // and must be refused in the same way.
  it.each([['not json'], ['{}'], ['[]'], ['{"topics":"a"}'], ['{"topics":[1]}'], ['null']])(
    'reads %s as absent and logs why',
    (text) => {
      const logs = captureLogs();
      try {
        expect(TopicSubscriptions.fromJsonString(text)).toBeUndefined();
      } finally {
        logs.restore();
      }
      expect(logs.lines).toEqual([['error', 'Failed to parse the TopicSubscriptions from json.']]);
    },
  );

  it('reads no text as absent without a log', () => {
    const logs = captureLogs();
    try {
      expect(TopicSubscriptions.fromJsonString(undefined)).toBeUndefined();
      expect(TopicSubscriptions.fromJsonString(null)).toBeUndefined();
    } finally {
      logs.restore();
    }
    expect(logs.lines).toEqual([]);
  });
});
