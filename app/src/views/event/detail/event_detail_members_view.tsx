/*
 * Draws the participants as a scrolling list inside a page frame with a back button. The view
 * object just hands its controller and build context to a function component, because a hook such
 * as useSafeAreaInsets can run only inside one. That component reads members, title and maximum
 * from the view model at render time and sends taps back to the controller, so nothing here holds
 * state.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Member } from '@/services/model/member';
import { KinzoIcon, KinzoTheme } from '@/theme/kinzo_theme';
import type { BuildContext } from '../../base/build_context';
import { WidgetView } from '../../base/screen_framework';
import { divider } from '../../base/widget_base';
import { Text } from '../../widgets/kinzo_text';
import { AppBarIconButton } from '../../widgets/plain_buttons';
import {
  type EventDetailMembersController,
  membersHeaderSubtitle,
} from './event_detail_members_controller';
import { MemberIcon } from './members_button';
import { PageFrame } from '../../widgets/page_frame';

/**
 * The picture is hidden from screen readers, as the name beside it already identifies the member.
 * The names take the width that is left and are cut to one line, so a long one cannot push the
 * options button out of the row. The button's label includes the first name, which tells the rows'
 * buttons apart when read aloud.
 */
function MemberRow({
  member,
  reportLabel,
  onOptionsPressed,
}: {
  member: Member;
  reportLabel: string;
  onOptionsPressed: () => void;
}): ReactElement {
  const { colors, textStyles } = KinzoTheme;
  return (
    <View style={styles.row} testID="event-detail-member-row">
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <MemberIcon member={member} />
      </View>
      <View style={styles.names}>
        <Text style={textStyles.headerDefault()} numberOfLines={1}>
          {member.user.firstName}
        </Text>
        <Text style={textStyles.smallerText(colors.defaultText)} numberOfLines={1}>
          {member.user.residence}
        </Text>
      </View>
      <AppBarIconButton
        icon={() => <KinzoIcon name="moreIcon" size={20} />}
        size={44}
        onPressed={onOptionsPressed}
        accessibilityLabel={`${reportLabel}: ${member.user.firstName}`}
        testID="event-detail-member-options"
      />
    </View>
  );
}

function MembersHeader({ title, subtitle }: { title: string; subtitle: string }): ReactElement {
  const { textStyles } = KinzoTheme;
  return (
    <View style={styles.header} testID="event-detail-members-header">
      <Text style={textStyles.headerLarger()} accessibilityRole="header">
        {title}
      </Text>
      <Text style={textStyles.defaultText()}>{subtitle}</Text>
    </View>
  );
}

function EventDetailMembersLayout({
  controller,
  context,
}: {
  controller: EventDetailMembersController;
  context: BuildContext;
}): ReactElement {
  // The bottom inset is added to the list's own padding of 32, so the last row can scroll clear of
  // the system area: an inset of 34 gives 66.
  const insets = useSafeAreaInsets();
  const strings = controller.languageStrings(context);
  const viewModel = controller.viewModel;
  // Worked out once, since it both decides whether the header and its divider exist and supplies
  // the header's second line.
  const subtitle = membersHeaderSubtitle(viewModel, strings);
  return (
    <PageFrame
      testID="event-detail-members"
      appBar={{
        title: strings.eventDetailMembersViewTitle,
        showBackButton: true,
        onBack: () => controller.backButtonPressed(),
      }}
    >
      <FlatList
        data={viewModel.members}
        keyExtractor={(member) => String(member.id)}
        ListHeaderComponent={
          subtitle !== undefined ? (
            <>
              <MembersHeader title={viewModel.title} subtitle={subtitle} />
              {divider()}
            </>
          ) : null
        }
        renderItem={({ item }) => (
          <MemberRow
            member={item}
            reportLabel={strings.eventDetailReportMemberTitle}
            onOptionsPressed={() => controller.onOptionsButtonPressed(item)}
          />
        )}
        ItemSeparatorComponent={divider}
        initialNumToRender={20}
        contentContainerStyle={{ paddingBottom: 32 + insets.bottom }}
        style={styles.fill}
        testID="event-detail-members-list"
      />
    </PageFrame>
  );
}

export class EventDetailMembersView extends WidgetView<EventDetailMembersController> {
  build(context: BuildContext): ReactElement {
    return <EventDetailMembersLayout controller={this.controller} context={context} />;
  }
}

/**
 * The row's side paddings differ because of the button: a 20-point icon centred in 44 points has
 * 12 around it, and 12 plus the 4 on the right matches the 16 on the left.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 16, gap: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 10,
  },
  names: { flex: 1, marginLeft: 12 },
});
