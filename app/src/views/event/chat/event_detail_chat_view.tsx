/*
 * Draws the Chat tab: a title block laid over the message area, with the input area below it. The
 * view asks the controller for its state and shows either the message list or a loading, failed or
 * empty placeholder. The title block reports its height to the controller, and the next draw
 * passes it back as room at the top of the content. The list reads messages by index from the chat
 * view model, with 0 the newest, and redraws when the controller's listVersion changes, since its
 * array is grown in place. Presses go back to the controller, which holds the state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactElement, useCallback } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  type ListRenderItemInfo,
  Platform,
  Pressable,
  StyleSheet,
  View,
  VirtualizedList,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Strings } from '@/localization/strings';
import type { ChatMessage } from '@/services/model/chat_message';
import type { OutgoingChatMessage, OutgoingState } from '@/services/socket/chat_outbox';
import { KinzoIcon, KinzoTheme, withOpacity } from '@/theme/kinzo_theme';
import { type BuildContext, useBuildContext } from '../../base/build_context';
import { DataLoadingFailedWidget, DataLoadingWidget } from '../../base/data_state_widgets';
import { DataViewState, WidgetView } from '../../base/screen_framework';
import { DefaultCheckbox } from '../../widgets/default_checkbox';
import { Text } from '../../widgets/kinzo_text';
import { PlainIconButton } from '../../widgets/plain_buttons';
import { MEMBER_ICON_SIZE, MemberIcon } from '../detail/members_button';
import type { ChatViewModel } from './chat_view_model';
import type { EventDetailChatController } from './event_detail_chat_controller';
import { EventDetailChatTextField } from './event_detail_chat_text_field';
import { messageParts } from './message_links';
import { MessageViewModel } from './message_view_model';
import { useScreenDimensions } from '../../base/app_column';

/**
 * Space below the last message of a group; messages within one are set apart by MESSAGE_SPACING.
 */
const GROUP_SPACING = 16;
const MESSAGE_SPACING = 4;
/**
 * Margin above the oldest message, added to the room for the title block. It exceeds the 24 of the
 * header's fade, so that message can be scrolled clear of it.
 */
const TOPMOST_EXTRA_SPACE = 48;
/**
 * Kept free on the side opposite the bubble, so that a long message does not span the full width
 * and its side still tells whose it is.
 */
const WIDE_MARGIN = 56;
const RADIUS = 12;
/**
 * Radius of the corners where two bubbles of one group meet; the outer corners use RADIUS.
 */
const GROUPED_RADIUS = 4;
/** Width over height of the empty-state picture, whose lower quarter is free for the texts. */
const EMPTY_PICTURE_ASPECT_RATIO = 1125 / 900;
/**
 * The texts start at this fraction of the picture's height, measured from its top.
 */
const EMPTY_TEXT_TOP = 0.74;
/**
 * This and the next two sizes are used both in the styles and in smallestMessageHeight; a size
 * changed in one place alone would make the estimate wrong.
 */
const BUBBLE_PADDING_TOP = 8;
const BUBBLE_PADDING_BOTTOM = 6;
const FOOTER_MARGIN_TOP = 2;

/** The height a one-line message takes in the list, the least any message takes. */
function smallestMessageHeight(): number {
  // The fixed parts add up to 8 + 2 + 6 + 4 = 20. With line heights of, say, 24 and 16 a message
  // takes 60, and a screen 800 high gets 14 rows in the first draw. Too low an estimate only draws
  // some rows extra, while too high a one would leave a gap at first.
  const { textStyles } = KinzoTheme;
  return (
    BUBBLE_PADDING_TOP +
    textStyles.defaultText().lineHeight +
    FOOTER_MARGIN_TOP +
    textStyles.smallerText().lineHeight +
    BUBBLE_PADDING_BOTTOM +
    MESSAGE_SPACING
  );
}

/** The text with its web and e-mail addresses as links; selectable. */
function MessageText({
  text,
  own,
  onLinkPressed,
}: {
  text: string;
  own: boolean;
  onLinkPressed: (url: string) => void;
}): ReactElement {
  const { colors, textStyles } = KinzoTheme;
  // The user's own text lies on the gradient, so both text and links are near-white there and the
  // underline alone marks a link.
  const color = own ? colors.nearWhite : colors.darkText;
  // Links are Text elements nested in the outer Text, and the other parts are bare strings, so the
  // whole message wraps as one paragraph.
  return (
    <Text selectable style={textStyles.defaultText(color)} testID="chat-message-text">
      {messageParts(text).map((part, index) =>
        part.url === undefined ? (
          part.text
        ) : (
          <Text
            key={index}
            accessibilityRole="link"
            onPress={() => onLinkPressed(part.url!)}
            style={[styles.link, { color: own ? colors.nearWhite : colors.link }]}
            testID="chat-message-link"
          >
            {part.text}
          </Text>
        ),
      )}
    </Text>
  );
}

/** The text of a message on its way: its links work once it is stored. */
function OutgoingMessageText({ text }: { text: string }): ReactElement {
  // The colour is fixed because outgoing messages are the user's own. A failed message is drawn
  // with this too, inside a Pressable that sends it again, so there is no link in it to take that
  // tap.
  const { colors, textStyles } = KinzoTheme;
  return (
    <Text selectable style={textStyles.defaultText(colors.nearWhite)} testID="chat-message-text">
      {text}
    </Text>
  );
}

/** The notification mark (when sent as one) and the time, or a clock while on its way. */
function MessageFooter({
  own,
  highPriority,
  time,
  sendingLabel,
}: {
  own: boolean;
  highPriority: boolean;
  time: string;
  /** Set while the message is on its way. */
  sendingLabel?: string;
}): ReactElement {
  const { colors, gradients, textStyles } = KinzoTheme;
  // The choice between time and clock tests for undefined and not for an empty label, so a message
  // on its way shows the clock even when the strings are not there yet. The clock has no variant
  // for a light bubble, as only own messages get a label.
  return (
    <View style={styles.footer}>
      {highPriority ? (
        <KinzoIcon
          name="chatNotificationIcon"
          size={14}
          {...(own ? { color: colors.nearWhite } : { gradient: gradients.primaryGradient })}
          style={styles.notificationIcon}
          testID="chat-message-notification-mark"
        />
      ) : null}
      {sendingLabel === undefined ? (
        <Text
          style={textStyles.smallerText(own ? colors.nearWhite : colors.defaultText)}
          testID="chat-message-time"
        >
          {time}
        </Text>
      ) : (
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={sendingLabel}
          style={styles.pendingMark}
          testID="chat-message-pending"
        >
          <KinzoIcon name="clockIcon" size={14} color={colors.nearWhite} />
        </View>
      )}
    </View>
  );
}

/**
 * The item is memoized and its props are compared shallowly, so whatever can change its look has
 * to come in as a prop of its own. A value changed inside message, outgoing or controller does not
 * redraw it.
 */
interface MessageItemProps {
  message: ChatMessage;
  /** Set for the user's message that the server has not confirmed yet. */
  outgoing: OutgoingChatMessage | undefined;
  /** The outgoing message's state, given apart so that a change redraws the item. */
  outgoingState: OutgoingState | undefined;
  userMemberId: number;
  /**
   * First, that is oldest, of a group of messages, and so drawn uppermost in it; isTopmost below
   * is about the whole list.
   */
  isTop: boolean;
  isBottom: boolean;
  isTopmost: boolean;
  /**
   * Passed as finished text, so that as time goes by only the items whose wording changes are
   * redrawn.
   */
  time: string;
  controller: EventDetailChatController;
}

/**
 * The side that faces the screen edge, right for own messages and left for others, shows the
 * grouping, while the other side stays round. The top message of another member's group of two
 * gets 12 at the upper left and 4 at the lower left; a message on its own is top and bottom at
 * once and gets 12 everywhere.
 */
function cornerStyle(own: boolean, isTop: boolean, isBottom: boolean) {
  return own
    ? {
        borderTopLeftRadius: RADIUS,
        borderTopRightRadius: isTop ? RADIUS : GROUPED_RADIUS,
        borderBottomLeftRadius: RADIUS,
        borderBottomRightRadius: isBottom ? RADIUS : GROUPED_RADIUS,
      }
    : {
        borderTopLeftRadius: isTop ? RADIUS : GROUPED_RADIUS,
        borderTopRightRadius: RADIUS,
        borderBottomLeftRadius: isBottom ? RADIUS : GROUPED_RADIUS,
        borderBottomRightRadius: RADIUS,
      };
}

/** One message: the user's own at the right on the brand gradient, others' at the left. */
const MessageItem = memo(function MessageItem({
  message,
  outgoing,
  outgoingState,
  userMemberId,
  isTop,
  isBottom,
  isTopmost,
  time,
  controller,
}: MessageItemProps): ReactElement {
  const context = useBuildContext();
  const { colors, gradients, textStyles } = KinzoTheme;
  // Decided by member id and not by outgoing, so a message stays on the same side when the server
  // confirms it.
  const own = message.memberId === userMemberId;
  const corners = cornerStyle(own, isTop, isBottom);
  // The two margins are independent: a single message in the list is both topmost and the end of
  // its group, and gets 48 above and 16 below.
  const spacing = {
    marginTop: isTopmost ? TOPMOST_EXTRA_SPACE : 0,
    marginBottom: isBottom ? GROUP_SPACING : MESSAGE_SPACING,
  };
  const onLinkPressed = (url: string) => controller.messageLinkPressed(url);
  if (own) {
    const strings = context.localizations?.strings;
    const sending = outgoingState === 'sending';
    // Built once and then placed in one of two wrappers below. The gradient is a separate layer
    // behind the text, so the lower opacity while sending fades the background and leaves the text
    // at full strength.
    const bubble = (
      <View style={[styles.bubble, corners]} testID="chat-message-bubble">
        <LinearGradient
          {...gradients.primaryGradient}
          style={[StyleSheet.absoluteFill, corners, sending ? styles.sendingGradient : null]}
          pointerEvents="none"
        />
        {outgoing ? (
          <OutgoingMessageText text={message.message} />
        ) : (
          <MessageText text={message.message} own onLinkPressed={onLinkPressed} />
        )}
        <MessageFooter
          own
          highPriority={message.highPriority}
          time={time}
          {...(sending ? { sendingLabel: strings?.eventDetailChatMessageSendingLabel ?? '' } : {})}
        />
      </View>
    );
    // The whole bubble becomes the retry button, with the note beneath it. Its state is no longer
    // sending, so the footer shows the time again instead of the clock.
    if (outgoing && outgoingState === 'failed') {
      const failedLabel = strings?.eventDetailChatMessageFailedLabel ?? '';
      return (
        <Pressable
          onPress={() => controller.failedMessagePressed(outgoing)}
          // Named by what it shows: the text, the time and the note.
          accessibilityRole="button"
          style={[styles.ownColumn, spacing]}
          testID="chat-message-failed"
        >
          {bubble}
          <Text
            style={[textStyles.smallerText(colors.errorRed), styles.failedNote]}
            testID="chat-message-failed-note"
          >
            {failedLabel}
          </Text>
        </Pressable>
      );
    }
    // Covers both a message on its way and a stored one. They share the layout, so confirmation
    // does not move the bubble; the test ID tells them apart.
    return (
      <View
        style={[styles.ownRow, spacing]}
        testID={sending ? 'chat-message-sending' : 'chat-message-own'}
      >
        {bubble}
      </View>
    );
  }
  // Needed for other members' messages alone: it supplies the member for the icon and is what the
  // report button hands to the controller.
  const viewModel = new MessageViewModel(context, message, userMemberId);
  const strings = context.localizations?.strings;
  // Lower messages of a group have no icon and no name but keep empty views in their place. The
  // first lines their bubbles up with the one above, the second fills the header row so that the
  // more button stays at the right.
  return (
    <View style={[styles.otherRow, spacing]} testID="chat-message-other">
      {isTop ? (
        <MemberIcon member={viewModel.member} testID="chat-message-member-icon" />
      ) : (
        <View style={styles.iconSpace} />
      )}
      <View style={[styles.bubble, styles.otherBubble, corners]} testID="chat-message-bubble">
        <View style={styles.otherHeader}>
          {isTop ? (
            <Text
              style={[textStyles.headerSmaller(colors.darkText), styles.name]}
              numberOfLines={1}
              testID="chat-message-name"
            >
              {message.memberFirstName}
            </Text>
          ) : (
            <View style={styles.name} />
          )}
          <PlainIconButton
            icon={<KinzoIcon name="moreIcon" size={20} />}
            onPressed={() => controller.messageMoreButtonPressed(viewModel)}
            accessibilityLabel={strings?.eventDetailReportMessageTitle ?? ''}
            testID="chat-message-more"
          />
        </View>
        <MessageText text={message.message} own={false} onLinkPressed={onLinkPressed} />
        <MessageFooter own={false} highPriority={message.highPriority} time={time} />
      </View>
    </View>
  );
});

function ChatMessageList({
  controller,
  chatViewModel,
  topInset,
}: {
  controller: EventDetailChatController;
  chatViewModel: ChatViewModel;
  /**
   * The measured height of the title block, which is 0 until its first layout.
   */
  topInset: number;
}): ReactElement {
  const context = useBuildContext();
  // The height sets how many rows the first draw holds. The count is kept at 1 or more, also for a
  // height of 0.
  const { height } = useScreenDimensions();
  // Enough to fill the screen at once; the rest follows in batches.
  const initialNumToRender = Math.max(1, Math.ceil(height / smallestMessageHeight()));
  // Taken once here and not per row, so that all rows drawn by one callback measure their time
  // against the same moment.
  const now = new Date();
  // listVersion is a dependency although the body does not read it: a new version gives a new
  // function, and with it the rows are asked for again. MessageItem's memo then holds back the
  // rows whose props came out the same.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ChatMessage>) => {
      const viewModel = new MessageViewModel(context, item, chatViewModel.userMemberId);
      // Undefined for a message the server has stored. The lookup goes by index, so index must be
      // the position in the combined list that messageAt uses.
      const outgoing = chatViewModel.outgoingAt(index);
      // Grouping depends on the neighbours, so a new message can alter an older row. When a
      // member's single message is followed by a second one, isBottom of the first turns false,
      // and it is redrawn with a small corner and 4 below instead of 16.
      return (
        <MessageItem
          message={item}
          outgoing={outgoing}
          outgoingState={outgoing?.state}
          userMemberId={chatViewModel.userMemberId}
          isTop={chatViewModel.isGroupedTopMessage(context, viewModel, index)}
          isBottom={chatViewModel.isGroupedBottomMessage(context, viewModel, index)}
          isTopmost={index === chatViewModel.numberOfMessages - 1}
          time={viewModel.time(now)}
          controller={controller}
        />
      );
    },
    // `now` and the list change with every draw of the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [context, chatViewModel, controller, controller.listVersion],
  );
  // Count and items come from the view model by index, and the data handed to getItem is ignored.
  // As the array stays the same object when it grows, extraData is what tells the list that
  // something changed. Being inverted, the list has index 0 at the bottom, and the top padding of
  // its content likewise appears below the newest message. Taps on links and on failed messages
  // work with the keyboard open because of the "handled" setting.
  return (
    <VirtualizedList<ChatMessage>
      data={chatViewModel.messages}
      getItemCount={() => chatViewModel.numberOfMessages}
      getItem={(_data, index) => chatViewModel.messageAt(index)!}
      keyExtractor={(message) => String(message.id)}
      renderItem={renderItem}
      extraData={controller.listVersion}
      inverted
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      initialNumToRender={initialNumToRender}
      maxToRenderPerBatch={12}
      windowSize={9}
      // Drawn at the top of the inverted list: room for the title block.
      ListFooterComponent={<View style={{ height: topInset }} />}
      contentContainerStyle={styles.listContent}
      style={styles.fill}
      testID="chat-message-list"
    />
  );
}

/**
 * Shown for a chat without messages and also when there is no chat view model at all.
 */
function ChatEmptyState({ strings }: { strings: Strings }): ReactElement {
  const { images, textStyles } = KinzoTheme;
  const { width } = useScreenDimensions();
  // The aspect ratio is 1.25, so a width of 375 gives a height of 300. The texts are then pulled
  // up by 300 × 0.26 = 78 and begin at 222, over the free lower part of the picture.
  const height = width / EMPTY_PICTURE_ASPECT_RATIO;
  return (
    <View style={styles.empty} testID="data-empty">
      <Image
        source={images.chatEmptyStateBackgroundImage}
        style={{ width, height }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View style={[styles.emptyTexts, { marginTop: -height * (1 - EMPTY_TEXT_TOP) }]}>
        <Text style={[textStyles.headerLarger(), styles.centred]} accessibilityRole="header">
          {strings.eventDetailChatEmptyTitle}
        </Text>
        <View style={{ height: 4 }} />
        <Text style={[textStyles.defaultText(), styles.centred]}>
          {strings.eventDetailChatEmptyDescription}
        </Text>
      </View>
    </View>
  );
}

/**
 * The initiative's title below the tab bar, on the tab bar's colour, which fades out below the
 * title over the messages that scroll under it.
 */
function ChatHeader({
  title,
  onLayout,
}: {
  title: string;
  onLayout: EventDetailChatController['headerLayout'];
}): ReactElement {
  const insets = useSafeAreaInsets();
  const { colors, dimensions, textStyles } = KinzoTheme;
  // The wrapper lies over the list and itself takes no touches, so drags that start beside its
  // children reach the messages. Only the inner block is measured, without the fade: messages may
  // pass under the fade, and counting it would push the content down by another 24.
  return (
    <View style={styles.header} pointerEvents="box-none">
      <View style={{ backgroundColor: colors.tabBarGradientTop }} onLayout={onLayout}>
        <View style={{ height: dimensions.eventDetailListOffset(insets) }} />
        <Text
          style={[textStyles.headerLargest(colors.darkText), styles.title]}
          accessibilityRole="header"
          numberOfLines={2}
          testID="chat-header-title"
        >
          {title}
        </Text>
      </View>
      <LinearGradient
        colors={[colors.tabBarGradientTop, colors.tabBarGradientBottom]}
        style={styles.headerFade}
        pointerEvents="none"
      />
    </View>
  );
}

function ChatInputArea({
  controller,
  strings,
}: {
  controller: EventDetailChatController;
  strings: Strings;
}): ReactElement {
  // The bottom inset is added to the padding, so with an inset of 34 the controls end 42 above the
  // screen edge, while the background still runs to that edge.
  const insets = useSafeAreaInsets();
  const { textStyles } = KinzoTheme;
  // canSend is read at draw time. The controller redraws the tab when it flips, not on every key,
  // and the field follows the text by listening to its controller. The check box takes its value
  // from the controller, which lets it go blank after sending; without a chat view model it is
  // left out.
  return (
    <View style={[styles.inputArea, { paddingBottom: 8 + insets.bottom }]}>
      <Text style={[textStyles.smallerText(), styles.rule]}>
        {strings.eventDetailChatMessageTextFieldRule}
      </Text>
      <EventDetailChatTextField
        controller={controller.textController}
        hint={strings.eventDetailChatMessageTextFieldHint}
        sendButtonLabel={strings.eventDetailChatSendButtonLabel}
        showsSendButton={controller.canSend}
        onSendPressed={() => controller.sendButtonPressed()}
      />
      {controller.chatViewModel ? (
        <DefaultCheckbox
          value={controller.isHighPriority}
          controlled
          onChanged={(value) => controller.notificationCheckboxPressed(value)}
          accessibilityLabel={strings.eventDetailChatNotifcationCheckboxTitle}
          trailing={
            <Text style={[textStyles.smallerText(), styles.checkboxTitle]}>
              {strings.eventDetailChatNotifcationCheckboxTitle}
            </Text>
          }
          testID="chat-notification-checkbox"
        />
      ) : null}
    </View>
  );
}

/**
 * Holds no state of its own: what it shows is read from the controller at each build, so a change
 * shows up once the controller calls setState.
 */
export class EventDetailChatView extends WidgetView<EventDetailChatController> {
  build(context: BuildContext): ReactElement {
    const c = this.controller;
    const strings = this.languageStrings(context);
    const state = c.getViewState();
    let content: ReactElement;
    // An undefined state means there are messages to show. The controller reports the empty state
    // when it has no chat view model, so the second condition holds whenever the first does and
    // mainly tells the compiler so.
    if (state === undefined && c.chatViewModel) {
      content = (
        <ChatMessageList controller={c} chatViewModel={c.chatViewModel} topInset={c.headerHeight} />
      );
    } else {
      // The placeholders get the room for the title block as padding. The list gets it as a footer
      // instead, so that its messages can scroll under the title.
      const below = { paddingTop: c.headerHeight };
      content = (
        <View style={[styles.fill, below]}>
          {state === DataViewState.loading ? (
            <DataLoadingWidget />
          ) : state === DataViewState.failed ? (
            <DataLoadingFailedWidget
              title={strings.eventDetailListDataLoadingFailedStateTitle}
              description={strings.eventDetailListDataLoadingFailedStateDescription}
              retryAction={() => c.retryConnectionButtonPressed()}
            />
          ) : (
            <ChatEmptyState strings={strings} />
          )}
        </View>
      );
    }
    // The header comes after the content and so is drawn on top of it. The input area sits inside
    // the keyboard-avoiding view together with the messages, so on iOS the padding for the
    // keyboard lifts the field and shortens the list. On other platforms no behavior is set and
    // the view adds nothing.
    return (
      <LinearGradient
        {...this.gradients.defaultBackgroundGradient}
        style={styles.fill}
        testID="detail-chat-tab"
      >
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <View style={styles.fill}>
            {content}
            <ChatHeader title={c.eventViewModel.title} onLayout={c.headerLayout} />
          </View>
          <ChatInputArea controller={c} strings={strings} />
        </KeyboardAvoidingView>
      </LinearGradient>
    );
  }
}

/**
 * The style sheet is created once, when the module loads, and needs the colours then; the
 * components take theirs from the theme at each draw.
 */
const { colors } = KinzoTheme;

/**
 * The bubble clips its content because the gradient fills it edge to edge, and it may shrink so
 * that long text wraps within the row. iconSpace must keep the size of the member icon, or the
 * bubbles of one group would no longer line up.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  title: { paddingHorizontal: 16, paddingBottom: 8 },
  headerFade: { height: 24 },
  listContent: { paddingHorizontal: 16, paddingTop: 8 },
  ownRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingLeft: WIDE_MARGIN },
  ownColumn: { alignItems: 'flex-end', paddingLeft: WIDE_MARGIN },
  sendingGradient: { opacity: 0.75 },
  pendingMark: { marginLeft: 2 },
  failedNote: { marginTop: 4, textAlign: 'right' },
  otherRow: { flexDirection: 'row', alignItems: 'flex-start', paddingRight: WIDE_MARGIN },
  iconSpace: { width: MEMBER_ICON_SIZE, height: MEMBER_ICON_SIZE },
  bubble: {
    flexShrink: 1,
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingTop: BUBBLE_PADDING_TOP,
    paddingBottom: BUBBLE_PADDING_BOTTOM,
  },
  otherBubble: {
    marginLeft: 8,
    backgroundColor: colors.nearWhite,
    ...KinzoTheme.shadows.defaultFloatingShadow,
  },
  otherHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 20 },
  name: { flex: 1, marginRight: 8 },
  link: { textDecorationLine: 'underline' },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: FOOTER_MARGIN_TOP,
  },
  notificationIcon: { marginRight: 4 },
  inputArea: {
    paddingHorizontal: 16,
    paddingTop: 8,
    backgroundColor: withOpacity(colors.nearWhite, 0.96),
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  rule: { textAlign: 'right', marginBottom: 4 },
  checkboxTitle: { flexShrink: 1, marginLeft: 8 },
  empty: { flex: 1, alignItems: 'center' },
  emptyTexts: { paddingHorizontal: 32, alignItems: 'center' },
  centred: { textAlign: 'center' },
});
