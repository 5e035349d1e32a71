/*
 * Shows written instructions for reporting by hand, with the web and mail addresses in the text
 * coloured as links. The view turns the reported item's type into a noun and puts it into the
 * localized title and body. The body is then cut into pieces by a link finder shared across the
 * module, and each piece is rendered in order inside one selectable text.
 */
import { linkifyit } from 'linkify-it';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BuildContext } from '../../base/build_context';
import { ScreenControllerBase, statefulWidget, WidgetView } from '../../base/screen_framework';
import { Text } from '../../widgets/kinzo_text';
import { KinzoTheme } from '@/theme/kinzo_theme';
import type { EventDetailReportInfoViewModel } from './event_detail_report_info_view_model';
import { reportItemTypeDescription } from './event_report';
import { PageFrame } from '../../widgets/page_frame';

// Web addresses of the product's own top-level domain count as links too.
const linkify = linkifyit({ fuzzyLink: true }).tlds(['app'], true);

/**
 * Pieces come in reading order and are never empty; joined together they give back the original
 * text.
 */
export interface TextPiece {
  readonly text: string;
  /**
   * Decides the colour only; the screen attaches no press handler to link pieces.
   */
  readonly isLink: boolean;
}

/** The text cut into plain runs and the web and mail addresses in it. */
export function linkedPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let position = 0;
  // The matcher returns null when it finds nothing, hence the empty list; the whole text then
  // becomes one plain piece. For 15 characters with a match from 5 to 11, the slices are 0 to 5, 5
  // to 11 and 11 to 15.
  for (const match of linkify.match(text) ?? []) {
    // Skipped when a link opens the text or directly follows another, which would otherwise add an
    // empty piece.
    if (match.index > position) {
      pieces.push({ text: text.slice(position, match.index), isLink: false });
    }
    // The raw match keeps the address as written, while the matcher's url field may have a scheme
    // added.
    pieces.push({ text: match.raw, isLink: true });
    position = match.lastIndex;
  }
  // Adds what follows the last link. An empty text yields no pieces at all.
  if (position < text.length) pieces.push({ text: text.slice(position), isLink: false });
  return pieces;
}

export interface EventDetailReportInfoScreenProps {
  viewModel: EventDetailReportInfoViewModel;
}

/** Tells the user how to report by hand when no mail app could be opened. */
export class EventDetailReportInfoController extends ScreenControllerBase<EventDetailReportInfoScreenProps> {
  get viewModel(): EventDetailReportInfoViewModel {
    return this.widget.viewModel;
  }

  build(): EventDetailReportInfoView {
    return new EventDetailReportInfoView(this);
  }

  backButtonPressed(): void {
    this.context.navigator?.pop();
  }
}

/**
 * A function component of its own because the safe area hook cannot be called from the build
 * method of a view class.
 */
function ReportInfoBody({ title, body }: { title: string; body: string }): ReactElement {
  // Added to the fixed bottom padding of 32, so an inset of 34 gives 66 and the last line can
  // scroll clear of the system area.
  const insets = useSafeAreaInsets();
  const { textStyles, colors } = KinzoTheme;
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
    >
      <Text style={textStyles.headerLarger()} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[textStyles.defaultText(), styles.body]} selectable testID="report-info-body">
        {linkedPieces(body).map((piece, index) =>
          piece.isLink ? (
            <Text key={index} style={{ color: colors.link }}>
              {piece.text}
            </Text>
          ) : (
            piece.text
          ),
        )}
      </Text>
    </ScrollView>
  );
}

class EventDetailReportInfoView extends WidgetView<EventDetailReportInfoController> {
  build(context: BuildContext): ReactElement {
    const strings = this.languageStrings(context);
    const description = reportItemTypeDescription(strings, this.controller.viewModel.type);
    return (
      <PageFrame
        appBar={{
          title: strings.eventDetailReportInfoAppBarTitle,
          showBackButton: true,
          onBack: () => this.controller.backButtonPressed(),
        }}
      >
        <ReportInfoBody
          title={strings.eventDetailReportInfoAppBarViewTitle(description)}
          body={strings.eventDetailReportInfoAppBarViewBody(description)}
        />
      </PageFrame>
    );
  }
}

export const EventDetailReportInfoScreen = statefulWidget(
  'EventDetailReportInfoScreen',
  (_widget: EventDetailReportInfoScreenProps) => new EventDetailReportInfoController(),
);

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the module has loaded.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 16 },
  body: { marginTop: 16 },
});
