import { SettingsBase } from '../../base/route_arguments';

export const AddEventDatePickerMode = { dateAndTime: 'dateAndTime', time: 'time' } as const;
export type AddEventDatePickerMode =
  (typeof AddEventDatePickerMode)[keyof typeof AddEventDatePickerMode];

/**
 * What the date picker sheet opens with. The sheet hands its choice back through `result`:
 * the chosen date-time, or undefined when it was closed without one.
 */
export class AddEventDatePickerSettings extends SettingsBase {
  readonly mode: AddEventDatePickerMode;
  /** The value the wheels start at: the given one, or an hour from now. */
  readonly initialValue: Date;
  readonly minimumDate: Date | undefined;
  readonly result: Promise<Date | undefined>;
  private resolve: ((value: Date | undefined) => void) | undefined;

  constructor(fields: {
    mode: AddEventDatePickerMode;
    initialValue?: Date;
    minimumDate?: Date;
    now?: Date;
  }) {
    super();
    this.mode = fields.mode;
    const now = fields.now ?? new Date();
    this.initialValue = fields.initialValue ?? new Date(now.getTime() + 3600 * 1000);
    this.minimumDate = fields.minimumDate;
    this.result = new Promise((resolve) => (this.resolve = resolve));
  }

  /** The first call decides the result; later calls change nothing. */
  complete(value: Date | undefined): void {
    this.resolve?.(value);
    this.resolve = undefined;
  }

  get isCompleted(): boolean {
    return this.resolve === undefined;
  }
}
