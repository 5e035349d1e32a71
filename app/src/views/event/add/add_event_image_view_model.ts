import { EventCoverImageType } from '@/services/model/event_cover_image_type';
import { ViewModelBase } from '../../base/screen_framework';

/** The cover pictures the image step offers: every kind, in its order. */
export class AddEventImageViewModel extends ViewModelBase {
  private readonly items: readonly EventCoverImageType[] = EventCoverImageType.values;

  get numberOfItems(): number {
    return this.items.length;
  }

  item(index: number): EventCoverImageType | undefined {
    return this.items[index];
  }

  /** The position of `kind`, or −1 when it is absent or not offered. */
  findIndex(kind: EventCoverImageType | undefined): number {
    return kind === undefined ? -1 : this.items.indexOf(kind);
  }
}
