import { KinzoLocalizations, type LocalizationScope } from '@/localization/kinzo_localizations';
import { ChatMessage } from '@/services/model/chat_message';
import { Event } from '@/services/model/event';
import type { EventChatChannel } from '@/services/socket/event_chat_channel';
import { ChatViewModel } from './chat_view_model';
import { MessageViewModel } from './message_view_model';

const dutch: LocalizationScope = { localizations: new KinzoLocalizations({ languageCode: 'nl' }) };

/**
 * Only the member id varies; null stands for an initiative that does not say which member the user
 * is.
 */
const event = (userMemberId: number | null) =>
  Event.fromJson({
    id: 7,
    title: 'Buurtfeest',
    description: '',
    location: 'Utrecht',
    share_id: 'share7',
    visibility: 'private',
    start_at: '2024-05-03T16:00:00Z',
    end_at: '2024-05-03T18:00:00Z',
    main_image: 'eating',
    user_member_id: userMemberId,
    user_is_member: true,
    user_is_owner: false,
    full: false,
    members: [],
    owners: [],
    lock_version: 1,
  });

/**
 * Shared by all tests in the file, so ids keep rising and no test should expect a particular one.
 */
let nextId = 1;
/**
 * `fields` is spread last and so overrides any default, such as the sender's name or the time.
 */
function message(memberId: number, fields: Partial<Record<string, unknown>> = {}): ChatMessage {
  const id = nextId++;
  return ChatMessage.fromJson({
    id,
    high_priority: false,
    member_first_name: `Lid ${memberId}`,
    member_residence: 'Utrecht',
    member_profile_picture: null,
    message: `Bericht ${id}`,
    type: 'text',
    inserted_at: '2024-05-01T10:00:00Z',
    member_id: memberId,
    event_id: 7,
    ...fields,
  });
}

/** A view model over a fixed history, oldest first. */
function chatOver(history: ChatMessage[], userMemberId: number | null = 5) {
  // The cast works because the tested getters read nothing but `messages`; a test that connects or
  // sends would need a fuller channel.
  const channel = { messages: history } as unknown as EventChatChannel;
  return new ChatViewModel(event(userMemberId), channel);
}

/**
 * Gives one row per display index, newest first: the text, then whether the message is the top and
 * the bottom of its sender's run.
 */
function grouping(chat: ChatViewModel) {
  return Array.from({ length: chat.numberOfMessages }, (_, index) => {
    const viewModel = chat.messageViewModelForIndex(dutch, index)!;
    return [
      viewModel.message.message,
      chat.isGroupedTopMessage(dutch, viewModel, index),
      chat.isGroupedBottomMessage(dutch, viewModel, index),
    ];
  });
}

describe('ChatViewModel', () => {
  it('shows the newest message at display index 0 and the oldest at the top', () => {
    const history = [message(1), message(2), message(3)];
    const chat = chatOver(history);

    expect([0, 1, 2].map((index) => chat.messageAt(index))).toEqual([...history].reverse());
    expect(chat.messageAt(3)).toBeUndefined();
    expect(chat.messageAt(-1)).toBeUndefined();
  });

  // Members are listed oldest first, expectations newest first as [top, bottom]. In the first case
  // A2 has display index 1: its older neighbour A1 is by the same member, so it is not a top,
  // while its newer neighbour B1 is by another, so it is a bottom.
  it.each([
    [
      'A1, A2 and B1',
      [1, 1, 2],
      // Display order, newest first: B1, A2, A1.
      [
        [true, true],
        [false, true],
        [true, false],
      ],
    ],
    ['one message', [1], [[true, true]]],
    [
      'A, B, A',
      [1, 2, 1],
      [
        [true, true],
        [true, true],
        [true, true],
      ],
    ],
    [
      'four of one member',
      [1, 1, 1, 1],
      [
        [false, true],
        [false, false],
        [false, false],
        [true, false],
      ],
    ],
  ])('groups %s by member', (_name, members, expected) => {
    const chat = chatOver(members.map((member) => message(member)));

    expect(grouping(chat).map(([, top, bottom]) => [top, bottom])).toEqual(expected);
  });

  // Without a member id the view model falls back to -1, which does not match sender 5.
  it('reads the user from the initiative, and nobody without a member id', () => {
    const own = message(5);
    expect(chatOver([own]).messageViewModelForIndex(dutch, 0)!.isOwnMessage).toBe(true);
    expect(chatOver([own], null).messageViewModelForIndex(dutch, 0)!.isOwnMessage).toBe(false);
    expect(chatOver([message(4)]).messageViewModelForIndex(dutch, 0)!.isOwnMessage).toBe(false);
  });
});

describe('MessageViewModel', () => {
  it('builds the sender from the message alone', () => {
    const picture = {
      id: 90,
      owner_id: 4,
      public_url: 'https://files.kinzo.app/90.jpg',
      resized_images: null,
    };
    const viewModel = new MessageViewModel(
      dutch,
      message(4, { member_first_name: 'Sanne', member_profile_picture: picture }),
      5,
    );

    expect(viewModel.member.id).toBe(4);
    expect(viewModel.member.user.firstName).toBe('Sanne');
    expect(viewModel.member.user.residence).toBe('Utrecht');
    expect(viewModel.member.user.profilePicture?.publicUrl).toBe('https://files.kinzo.app/90.jpg');
    expect(viewModel.member.initials).toBe('Sa');
  });

  // Turns a local time into UTC text without milliseconds, the form the API data has. As the dates
  // start out local, the expected clock times hold in whatever time zone the tests run.
  const apiText = (date: Date) => date.toISOString().replace(/\.\d{3}Z$/, 'Z');
  it.each([
    ['earlier today', apiText(new Date(2024, 4, 1, 10, 5)), 'Vandaag, 10:05'],
    ['the day before', apiText(new Date(2024, 3, 30, 23, 59)), 'Gisteren, 23:59'],
    ['two days back', apiText(new Date(2024, 3, 29, 12, 0)), 'Maandag, 12:00'],
    ['a week back', apiText(new Date(2024, 3, 24, 12, 0)), '24 april 2024, 12:00'],
    ['an unreadable time', 'gisteren', ''],
  ])('gives the time of a message sent %s', (_name, insertedAt, text) => {
    // A fixed Wednesday noon. 23:59 the day before counts as yesterday though only some twelve
    // hours have passed, so calendar days decide, not hours.
    const now = new Date(2024, 4, 1, 12, 0);
    const viewModel = new MessageViewModel(dutch, message(4, { inserted_at: insertedAt }), 5);

    expect(viewModel.time(now)).toBe(text);
  });
});
