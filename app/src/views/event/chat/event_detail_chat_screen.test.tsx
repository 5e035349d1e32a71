/*
 * Renders the Chat tab and drives it over a real WebSocket against a scripted Phoenix server, so
 * the path from press to frame to redrawn list is tested as a whole. The module-level server and
 * view model are replaced before each test, and the helpers read whichever is current. A test
 * scripts onJoin or onPush first, because mounting the tab connects at once; then it renders,
 * waits with settle for a visible result, and checks test IDs, Dutch texts and the frames the
 * server received. What a test leaves open, such as overlays and connections, is cleared after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import WebSocket from 'ws';

import { authentication, ServiceTestHarness } from '@/services/api/testing/service_test_harness';
import { Event } from '@/services/model/event';
import { EventDetailReportItemType } from '@/services/model/event_detail_report_item';
import { ChatOutbox } from '@/services/socket/chat_outbox';
import { EventChatChannel } from '@/services/socket/event_chat_channel';
import {
  type ScriptedReply,
  ScriptedPhoenixServer,
} from '@/services/socket/testing/scripted_phoenix_server';
import { urlUtils } from '@/utils/url_utils';
import { overlayStore } from '../../widgets/overlay_store';
import { EventViewModel } from '../event_view_model';
import { showReportSheet } from '../share/share_sheets';
import { ChatViewModel } from './chat_view_model';
import { EventDetailChatScreen } from './event_detail_chat_screen';
import { settle } from '../../testing/screen_test_support';
import { renderInApp } from '../../testing/render_in_app';

// Jest lifts this call above the imports, so the showReportSheet imported here and the one the
// controller calls are the same mock.
jest.mock('../share/share_sheets', () => ({ showReportSheet: jest.fn() }));

/**
 * The user's member id. It stands in eventJson as user_member_id, so a message built with it is
 * drawn as the user's own and one with any other id as another member's.
 */
const OWN = 5;
const harness = new ServiceTestHarness();
let server: ScriptedPhoenixServer;
let eventViewModel: EventViewModel;

/**
 * The id 7 has to agree with the topic event:chat:7 used for broadcasts and with event_id in the
 * messages; the title is what the header is expected to show.
 */
const eventJson = {
  id: 7,
  title: 'Buurtfeest',
  description: '',
  location: 'Utrecht',
  share_id: 'share7',
  visibility: 'private',
  start_at: '2024-05-03T16:00:00Z',
  end_at: '2024-05-03T18:00:00Z',
  main_image: 'eating',
  user_member_id: OWN,
  user_is_member: true,
  user_is_owner: false,
  full: false,
  members: [],
  owners: [],
  lock_version: 1,
};

/**
 * Builds a message as the server sends it. The time is now, cut to whole seconds: 16:00:00.123Z
 * becomes 16:00:00Z. The extra fields are spread last, so they override the defaults, as
 * high_priority does in some tests.
 */
const message = (id: number, memberId: number, text: string, fields = {}) => ({
  id,
  high_priority: false,
  member_first_name: memberId === OWN ? 'Ikke' : `Lid${memberId}`,
  member_residence: 'Utrecht',
  member_profile_picture: null,
  message: text,
  type: 'text',
  inserted_at: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
  member_id: memberId,
  event_id: 7,
  ...fields,
});

beforeAll(() => harness.startServer());
afterAll(() => harness.stopServer());
// A new server for each test lets the counts of frames, connections and URLs start from nothing.
// The chat channel itself is the real one; its address, transport and app lifecycle are replaced.
beforeEach(async () => {
  await harness.reset(authentication('s', 3600));
  server = await ScriptedPhoenixServer.start();
  const event = Event.fromJson(eventJson);
  eventViewModel = new EventViewModel(null, { event });
  // The controller asks for its chat view model through this method when the screen starts, so the
  // spy must be in place before renderTab. It covers this one instance, and a test that builds its
  // own EventViewModel gets the real method.
  jest.spyOn(eventViewModel, 'createChatViewModel').mockImplementation(
    () =>
      new ChatViewModel(
        event,
        new EventChatChannel(event, {
          // A function and not a fixed string: the address is read from the current server at the
          // moment of connecting.
          socketUrl: () => server.socketUrl,
          transport: WebSocket as never,
          lifecycle: { addEventListener: () => ({ remove: () => {} }) },
        }),
      ),
  );
  // The mock lives as long as the module, and the report test reads its first call, so calls from
  // earlier tests must be gone.
  (showReportSheet as jest.Mock).mockClear();
});
afterEach(async () => {
  // Gives late socket replies and timers 50 ms to land inside act while the screen and server
  // still exist.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // Loops over a copy, so that closing an entry cannot disturb the iteration.
  for (const entry of [...overlayStore.current]) overlayStore.close(entry.id);
  await server.close();
  harness.restore();
  ChatOutbox.discardLeftBehind();
});

/**
 * The default is evaluated at each call, so it is the view model that beforeEach made for the
 * running test.
 */
function renderTab(viewModel: EventViewModel = eventViewModel) {
  return renderInApp(<EventDetailChatScreen viewModel={viewModel} />);
}

/**
 * Answers the history request with the given messages and any other push with a bare ok. It
 * replaces onPush as a whole, and a later assignment in a test replaces this one in turn.
 */
function answerHistory(messages: unknown[]) {
  server.onPush = (name) =>
    name === 'list_messages' ? { status: 'ok', response: { messages } } : { status: 'ok' };
}

/**
 * Gives 0 when nothing matches instead of throwing, which lets it serve as a waiting condition and
 * as a check of absence.
 */
const count = (testID: string) => screen.queryAllByTestId(testID).length;
const shown = (text: string) => screen.queryByText(text) !== null;
const field = () => screen.getByTestId('chat-text-field');
const sendButton = () => screen.queryByTestId('chat-send-button');
const checkbox = () => screen.getByTestId('chat-notification-checkbox');
/**
 * The index follows the drawing order of the inverted list, so 0 is the newest message. Flattening
 * merges the bubble's style array into one object that can be compared.
 */
const bubbleStyle = (index: number) =>
  StyleSheet.flatten(screen.getAllByTestId('chat-message-bubble')[index]!.props.style);

describe('the Chat tab', () => {
  it('shows the loading state until the join is answered, with the input below', async () => {
    // No reply at all, as opposed to a refusal, keeps the join pending and so holds the tab in its
    // loading state.
    server.onJoin = () => undefined;
    renderTab();
    await settle(() => server.framesOf('phx_join').length === 1);

    expect(count('data-loading')).toBe(1);
    expect(screen.getByTestId('chat-header-title').props.children).toBe('Buurtfeest');
    expect(shown('Max. 1000 tekens')).toBe(true);
    expect(screen.getByPlaceholderText('Stuur een bericht')).toBeTruthy();
    expect(shown('Verstuur als notificatie naar deelnemers in deze chat')).toBe(true);
  });

  it('groups the messages of one member and tells own messages from others', async () => {
    answerHistory([
      message(1, 3, 'A1'),
      message(2, 3, 'A2'),
      message(3, OWN, 'Eigen', { high_priority: true }),
    ]);
    renderTab();
    await settle(() => count('chat-message-text') === 3);

    // Newest first in the inverted list.
    const texts = screen.getAllByTestId('chat-message-text').map((text) => text.props.children);
    // A stored message is drawn as an array of parts, plain and linked, so the parts are joined
    // before comparing.
    expect(texts.map((parts: unknown[]) => parts.join(''))).toEqual(['Eigen', 'A2', 'A1']);
    expect(count('chat-message-own')).toBe(1);
    expect(count('chat-message-other')).toBe(2);
    expect(screen.getAllByTestId('chat-message-name').map((name) => name.props.children)).toEqual([
      'Lid3',
    ]);
    // Of the two messages of member 3 only A1, the top of the group, carries the icon and the
    // name; the more button is on both, and not on the user's own.
    expect(count('chat-message-member-icon')).toBe(1);
    expect(count('chat-message-more')).toBe(2);
    expect(count('chat-message-notification-mark')).toBe(1);

    // A1 and A2 form one group. The corners where they meet on the left are 4, the outer ones 12.
    // The user's message stands alone and keeps 12 on its right side both above and below.
    const [own, a2, a1] = [0, 1, 2].map(bubbleStyle);
    expect(own).toMatchObject({ borderTopRightRadius: 12, borderBottomRightRadius: 12 });
    expect(a2).toMatchObject({ borderTopLeftRadius: 4, borderBottomLeftRadius: 12 });
    expect(a1).toMatchObject({ borderTopLeftRadius: 12, borderBottomLeftRadius: 4 });
    const rows = [
      ...screen.getAllByTestId('chat-message-own'),
      ...screen.getAllByTestId('chat-message-other'),
    ].map((row) => StyleSheet.flatten(row.props.style));
    // In the order Eigen, A2, A1. The first two end a group and get 16 below; A1 is followed by A2
    // and gets 4, and as the oldest message it also gets 48 above.
    expect(rows.map((row) => [row.marginTop, row.marginBottom])).toEqual([
      [0, 16],
      [0, 16],
      [48, 4],
    ]);
  });

  it('adds a broadcast message at the bottom', async () => {
    answerHistory([message(1, 3, 'Eerste')]);
    renderTab();
    await settle(() => count('chat-message-text') === 1);

    // Pushed by the server unasked, as when another member writes while the tab is open.
    server.broadcast('event:chat:7', 'new_message', { message: message(2, 4, 'Tweede') });
    await settle(() => count('chat-message-text') === 2);

    expect(screen.getAllByTestId('chat-message-text')[0]!.props.children).toEqual(['Tweede']);
  });

  it('shows the empty state without messages', async () => {
    answerHistory([]);
    renderTab();
    await settle(() => count('data-empty') === 1);

    expect(shown('Start het gesprek')).toBe(true);
    expect(
      shown(
        'Er zijn nog geen berichten verstuurd. Stuur een bericht om het initiatief samen te organiseren.',
      ),
    ).toBe(true);
  });

  it('shows the failed state after a refused join, and retries into the empty state', async () => {
    server.onJoin = () => ({ status: 'error', response: { reason: 'unauthorized' } });
    renderTab();
    await settle(() => count('data-loading-failed') === 1);
    expect(shown('Lijst inladen mislukt')).toBe(true);
    expect(
      shown(
        'De lijst van dit initiatief kon niet worden ingeladen. Check je verbinding met het internet en probeer opnieuw',
      ),
    ).toBe(true);

    // The new answers are set before the press, because retrying connects at once.
    server.onJoin = () => ({ status: 'ok' });
    answerHistory([]);
    fireEvent.press(screen.getByText('Probeer opnieuw'));
    await settle(() => count('data-empty') === 1);
  });

  it('shows the empty state and no check box without an initiative, and sends nothing', async () => {
    // This view model has no event and is not spied on, so the tab runs without a chat view model.
    // The send button still appears, since it depends on the text alone, but the press returns
    // early and no connection is opened.
    renderTab(new EventViewModel(null, {}));
    await settle();

    expect(count('data-empty')).toBe(1);
    expect(screen.queryByTestId('chat-notification-checkbox')).toBeNull();
    fireEvent.changeText(field(), 'Hallo');
    fireEvent.press(sendButton()!);
    await settle();
    expect(server.urls).toEqual([]);
  });

  describe('sending', () => {
    // The history holds one message of another member, so every message of the user's own that is
    // counted below comes from the test itself.
    beforeEach(async () => {
      answerHistory([message(1, 3, 'Eerste')]);
      renderTab();
      await settle(() => count('chat-message-text') === 1);
    });

    it('shows the send button only for text that is more than white space', () => {
      expect(sendButton()).toBeNull();
      fireEvent.changeText(field(), '   \n ');
      expect(sendButton()).toBeNull();
      fireEvent.changeText(field(), ' a ');
      expect(sendButton()).not.toBeNull();
    });

    it('sends the text as typed with the notification choice, then clears both', async () => {
      fireEvent.changeText(field(), '  Hoi allemaal  ');
      fireEvent.press(checkbox());
      expect(checkbox().props.accessibilityState.checked).toBe(true);
      fireEvent.press(sendButton()!);
      await settle(() => field().props.value === '');

      // A Phoenix frame is an array of join reference, reference, topic, event and payload, so
      // index 4 is the payload. The outer spaces are kept: trimming decides whether there is
      // something to send, not what is sent.
      expect(server.framesOf('create_message')[0]![4]).toEqual({
        message: '  Hoi allemaal  ',
        type: 'text',
        high_priority: true,
      });
      expect(checkbox().props.accessibilityState.checked).toBe(false);
      expect(sendButton()).toBeNull();
    });

    it('empties the field at once and shows the message on its way until the server has it, once', async () => {
      let answer: (reply: ScriptedReply) => void = () => {};
      // The reply is held back until the test calls answer, which keeps the message in its sending
      // state long enough to look at it.
      server.onPush = () => new Promise((resolve) => (answer = resolve));
      fireEvent.changeText(field(), 'Onderweg');
      const button = sendButton()!;
      // A double tap: the second press comes before the screen is drawn again.
      fireEvent.press(button);
      // The first press has already emptied the text, so this one finds nothing to send and adds
      // no second frame.
      fireEvent.press(button);

      expect(field().props.value).toBe('');
      await settle(() => server.framesOf('create_message').length === 1);
      expect(count('chat-message-sending')).toBe(1);
      expect(screen.getByLabelText('Wordt verstuurd')).toBeTruthy();
      expect(shown('Onderweg')).toBe(true);

      // The same stored message arrives twice, as the reply and as the broadcast, both with id 20;
      // the list has to show it once.
      const stored = message(20, OWN, 'Onderweg');
      answer({ status: 'ok', response: { message: stored } });
      server.broadcast('event:chat:7', 'new_message', { message: stored });
      await settle(() => count('chat-message-own') === 1);
      // A duplicate could still come in after the first match, so its absence is checked only
      // after another 100 ms.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

      expect(count('chat-message-sending')).toBe(0);
      expect(screen.getAllByText('Onderweg')).toHaveLength(1);
      expect(server.framesOf('create_message')).toHaveLength(1);
    });

    it('marks a refused message as not sent with the toast, and sends it again with its choice on a tap', async () => {
      server.onPush = () => ({ status: 'error', response: {} });
      fireEvent.changeText(field(), 'Hoi');
      fireEvent.press(checkbox());
      fireEvent.press(sendButton()!);
      await settle(() => count('chat-message-failed') === 1);

      expect(
        shown('Het versturen van het bericht is mislukt. Probeer het later nog een keer.'),
      ).toBe(true);
      expect(field().props.value).toBe('');
      expect(checkbox().props.accessibilityState.checked).toBe(false);
      const failed = screen.getByTestId('chat-message-failed');
      expect(failed.props.accessibilityRole).toBe('button');
      // An outgoing message is drawn as one plain string and not as an array of parts, hence the
      // comparison without a join.
      expect(within(failed).getByTestId('chat-message-text').props.children).toBe('Hoi');
      expect(
        within(failed).queryByText('Niet verstuurd. Tik om opnieuw te proberen.'),
      ).not.toBeNull();

      const stored = message(21, OWN, 'Hoi', { high_priority: true });
      server.onPush = () => ({ status: 'ok', response: { message: stored } });
      fireEvent.press(failed);
      await settle(() => count('chat-message-own') === 1);

      // The second frame still has high_priority true although the check box was reset after the
      // first press: the choice stays with the message, not with the form.
      expect(server.framesOf('create_message').map((frame) => frame[4])).toEqual([
        { message: 'Hoi', type: 'text', high_priority: true },
        { message: 'Hoi', type: 'text', high_priority: true },
      ]);
      expect(count('chat-message-failed')).toBe(0);
      expect(count('chat-message-notification-mark')).toBe(1);
    });

    // The limit counts code points, so 600 emoji pass although they take 1200 UTF-16 units. The
    // family is five code points, three people and two joiners: 998 + 5 is over 1000, and it is
    // dropped whole instead of being split into fewer people.
    it.each([
      ['1001 letters', 'x'.repeat(1001), 'x'.repeat(1000)],
      ['600 emoji, 1200 UTF-16 units', '👍'.repeat(600), '👍'.repeat(600)],
      ['1001 emoji', '👍'.repeat(1001), '👍'.repeat(1000)],
      ['an emoji over the limit', `${'x'.repeat(999)}👍👍`, `${'x'.repeat(999)}👍`],
      ['a family over the limit', `${'x'.repeat(998)}👨‍👩‍👧`, 'x'.repeat(998)],
    ])('cuts %s at 1000 characters as the server counts them', (_name, typed, kept) => {
      fireEvent.changeText(field(), typed);
      expect(field().props.value).toBe(kept);
      expect(field().props.maxLength).toBeUndefined();
    });

    // The full text has 1000 characters and the insertion makes 1001. Cutting at the end would
    // lose the last b, so the expected result is that the insertion is refused and the old text
    // stays.
    it('keeps the text when more is typed in its middle at the limit', () => {
      const full = `${'a'.repeat(500)}${'b'.repeat(500)}`;
      fireEvent.changeText(field(), full);
      fireEvent.changeText(field(), `${'a'.repeat(500)}👍${'b'.repeat(500)}`);
      expect(field().props.value).toBe(full);
    });
  });

  it('opens a link of a message and reports a message of another member', async () => {
    // It has to resolve to a promise, because the controller attaches a catch to the result.
    const open = jest.spyOn(urlUtils, 'openUrl').mockResolvedValue();
    answerHistory([message(11, 3, 'Kijk op www.kinzo.app of mail hallo@kinzo.app')]);
    renderTab();
    await settle(() => count('chat-message-link') === 2);

    const [web, mail] = screen.getAllByTestId('chat-message-link');
    expect([web!.props.children, mail!.props.children]).toEqual([
      'www.kinzo.app',
      'hallo@kinzo.app',
    ]);
    fireEvent.press(web!);
    fireEvent.press(mail!);
    // The visible text and the opened address differ: the web address gains a scheme and the mail
    // address a mailto prefix.
    expect(open.mock.calls).toEqual([
      [true, 'http://www.kinzo.app'],
      [true, 'mailto:hallo@kinzo.app'],
    ]);

    fireEvent.press(screen.getByTestId('chat-message-more'));
    const [{ viewModel, item }] = (showReportSheet as jest.Mock).mock.calls[0];
    expect(viewModel).toBe(eventViewModel);
    expect(item).toMatchObject({
      type: EventDetailReportItemType.message,
      memberId: 3,
      itemId: 11,
    });
  });

  it('disconnects when the tab goes away', async () => {
    answerHistory([]);
    renderTab();
    await settle(() => count('data-empty') === 1);
    expect(server.openConnections).toBe(1);

    // Unmounting disposes the controller, which disconnects the socket; the server sees that a
    // moment later, hence the wait.
    screen.unmount();
    await settle(() => server.openConnections === 0);
  });
});
