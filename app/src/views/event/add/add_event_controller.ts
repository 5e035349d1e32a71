import { CurrentUserManager } from '@/managers/current_user_manager';
import { CrashReporting } from '@/platform/crash_reporting';
import { RouteNames } from '@/route_names';
import { Logger } from '@/utils/logger';
import type { KinzoNavigator } from '../../base/kinzo_navigator';
import { ScreenControllerBase } from '../../base/screen_framework';
import { AlertManager } from '../../widgets/alert_manager';
import { FormController } from '../../widgets/form';
import { ToastManager } from '../../widgets/toast_manager';
import type { AddEventViewModel } from './add_event_view_model';

export interface AddEventScreenProps {
  viewModel: AddEventViewModel;
}

/** The routes of the wizard; closing it removes all of them that lie on top of the stack. */
export const addEventRouteNames: ReadonlySet<string> = new Set([
  RouteNames.addEventType,
  RouteNames.addEventGeneral,
  RouteNames.addEventSchedule,
  RouteNames.addEventImage,
  RouteNames.addEventDatePicker,
]);

/** Base of the four step controllers: the delete button, the back action and the cancel dialog. */
export abstract class AddEventController<
  W extends AddEventScreenProps = AddEventScreenProps,
> extends ScreenControllerBase<W> {
  readonly formKey = new FormController();
  isDeleting = false;

  get viewModel(): AddEventViewModel {
    return this.widget.viewModel;
  }

  /** Back one step; the first step overrides it. */
  backButtonPressed(): void {
    this.context.navigator?.pop();
  }

  /** Asks before dropping the wizard; `instead` replaces closing it when the user agrees. */
  showCancelDialog(instead?: () => void): void {
    const strings = this.languageStrings(this.context);
    AlertManager.showAlert(
      this.context,
      strings.addEventViewAlertDeleteButton,
      () => (instead ? instead() : this.closeWizard()),
      strings.addEventViewAlertMessage,
      strings.addEventViewAlertTitle,
      {
        cancelButton: strings.addEventViewAlertCancelButton,
        isDestructive: true,
        forceVerticalButtonLayout: true,
      },
    );
  }

  /** Removes every step of the wizard, back to the screen that opened it. */
  closeWizard(): void {
    const navigator = this.context.navigator;
    if (!navigator) return;
    const names = navigator.routeNames;
    let below = names.length - 1;
    while (below >= 0 && addEventRouteNames.has(names[below]!)) below--;
    this.viewModel.isClosing = true;
    if (below >= 0) navigator.popUntil(names[below]!);
    else navigator.pop();
  }

  deleteButtonPressed(): void {
    if (this.isDeleting) return;
    const strings = this.languageStrings(this.context);
    AlertManager.showAlert(
      this.context,
      strings.editEventDeleteEventAlertConfirmButton,
      () => this.deleteEvent(),
      strings.editEventDeleteEventAlertMessage,
      strings.editEventDeleteEventAlertTitle,
      { cancelButton: strings.editEventDeleteEventAlertCancelButton, isDestructive: true },
    );
  }

  private deleteEvent(): void {
    this.setState(() => (this.isDeleting = true));
    this.viewModel.deleteEvent(({ success }) => this.deleteEventHandler(success));
  }

  deleteEventHandler(success: boolean): void {
    if (!success) {
      this.setState(() => (this.isDeleting = false));
      ToastManager.showErrorMessage(
        this.context,
        this.viewModel.deleteEventFailureMessage(this.context),
      );
      return;
    }
    CurrentUserManager.instance.loadUserEvents();
    this.viewModel.isClosing = true;
    this.navigateSafely(() => this.rootNavigator?.popUntil(RouteNames.dashboard));
  }

  /** The stack that holds the dashboard. */
  protected get rootNavigator(): KinzoNavigator | undefined {
    return this.mainNavigator ?? this.context.navigator;
  }

  /** A route that cannot be shown must not leave the wizard stuck. */
  protected navigateSafely(navigate: () => void): boolean {
    try {
      navigate();
      return true;
    } catch (error) {
      Logger.error(`AddEventController could not navigate: ${String(error)}`);
      CrashReporting.reporter.recordError(error, error instanceof Error ? error.stack : undefined);
      return false;
    }
  }
}
