/*
 * Turns the chat controller into a screen component and connects the event view model to the chat
 * view model.
 */
import { statefulWidget } from '../../base/screen_framework';
import { EventViewModel } from '../event_view_model';
import { ChatViewModel } from './chat_view_model';
import {
  EventDetailChatController,
  type EventDetailChatScreenProps,
} from './event_detail_chat_controller';

// Runs when this module is loaded, so importing the screen is what installs the factory.
EventViewModel.chatViewModelFactory = (event) => new ChatViewModel(event);

/** The Chat tab of an initiative. */
export const EventDetailChatScreen = statefulWidget(
  'EventDetailChatScreen',
  (_widget: EventDetailChatScreenProps) => new EventDetailChatController(),
);
