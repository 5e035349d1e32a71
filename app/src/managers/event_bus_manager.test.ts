/*
 * Checks that the bus delivers an event after fire has returned, and to listeners of its class
 * alone.
 */
import { EventBus, UserTappedLocalNotification } from './event_bus_manager';

class OtherEvent {}

describe('EventBus', () => {
  it('delivers events of the subscribed type after the publisher returns', async () => {
    const bus = new EventBus();
    const links: string[] = [];
    const subscription = bus.on(UserTappedLocalNotification, (event) => links.push(event.link));
    bus.fire(new UserTappedLocalNotification('http://localhost:8080/chat_message/4'));
    bus.fire(new OtherEvent());
    expect(links).toEqual([]);
    // Fire queued its microtasks earlier, so they run before this await continues.
    await Promise.resolve();
    expect(links).toEqual(['http://localhost:8080/chat_message/4']);
    subscription.unsubscribe();
    bus.fire(new UserTappedLocalNotification('later'));
    await Promise.resolve();
    // The event fired after unsubscribing adds nothing.
    expect(links).toHaveLength(1);
  });
});
