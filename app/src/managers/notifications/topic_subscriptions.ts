import { Logger } from '../../utils/logger';

/** The push topics this device was last subscribed to, in the order they were added. */
export class TopicSubscriptions {
  readonly topics: readonly string[];

  constructor(topics: readonly string[]) {
    this.topics = [...topics];
  }

  static fromJson(json: unknown): TopicSubscriptions {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('TopicSubscriptions: expected a JSON object');
    }
    const topics = (json as { topics?: unknown }).topics;
    if (!Array.isArray(topics) || !topics.every((topic) => typeof topic === 'string')) {
      throw new TypeError('TopicSubscriptions.topics: expected an array of strings');
    }
    return new TopicSubscriptions(topics);
  }

  toJson(): { topics: string[] } {
    return { topics: [...this.topics] };
  }

  /** Absent for no text or text that does not parse. */
  static fromJsonString(text: string | null | undefined): TopicSubscriptions | undefined {
    if (text === null || text === undefined) return undefined;
    try {
      return TopicSubscriptions.fromJson(JSON.parse(text));
    } catch (error) {
      Logger.error('Failed to parse the TopicSubscriptions from json.', error);
      return undefined;
    }
  }

  /** Absent when the set cannot be serialised. */
  static toJsonString(subscriptions: TopicSubscriptions): string | undefined {
    try {
      return JSON.stringify(subscriptions.toJson());
    } catch (error) {
      Logger.error('Failed to serialize the TopicSubscriptions to json.', error);
      return undefined;
    }
  }

  contains(topic: string): boolean {
    return this.topics.includes(topic);
  }

  /**
   * Topics to subscribe to (true), in the order of `required`, followed by
   * topics to unsubscribe from (false), in the order of `current`.
   */
  static determineRequiredTopicChanges(
    current: TopicSubscriptions,
    required: readonly string[],
  ): Map<string, boolean> {
    const changes = new Map<string, boolean>();
    for (const topic of required) if (!current.contains(topic)) changes.set(topic, true);
    for (const topic of current.topics) if (!required.includes(topic)) changes.set(topic, false);
    return changes;
  }

  administerExecutedChanges(executed: ReadonlyMap<string, boolean>): TopicSubscriptions {
    const topics = [...this.topics];
    for (const [topic, subscribed] of executed) {
      if (subscribed) {
        if (!topics.includes(topic)) topics.push(topic);
      } else {
        const index = topics.indexOf(topic);
        if (index >= 0) topics.splice(index, 1);
      }
    }
    return new TopicSubscriptions(topics);
  }

  toString(): string {
    return `TopicSubscriptions{[${this.topics.join(', ')}]}`;
  }
}
