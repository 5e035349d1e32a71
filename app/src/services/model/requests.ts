import { EventVisibility } from './event_visibility';
import { ProfilePictureUpload } from './profile_picture_upload';

export class UserLoginData {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { email: this.email, password: this.password };
  }
}

export class LoginRequest {
  constructor(readonly user: UserLoginData) {}

  toJson(): Record<string, unknown> {
    // The transport is a constant, so callers supply just the credentials.
    return { user: this.user.toJson(), token_signature_transport: 'bearer' };
  }
}

export class RegistrationRequest {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly residence: string;
  readonly profilePicture?: ProfilePictureUpload;
  readonly password: string;
  readonly passwordConfirmation: string;

  constructor(fields: {
    firstName: string;
    lastName: string;
    email: string;
    residence: string;
    profilePicture?: ProfilePictureUpload;
    password: string;
    passwordConfirmation: string;
  }) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.residence = fields.residence;
    this.profilePicture = fields.profilePicture;
    this.password = fields.password;
    this.passwordConfirmation = fields.passwordConfirmation;
  }

  /**
   * The keys come out in the order written here, with the picture between the residence and the
   * password; the tests compare the resulting text, so reordering breaks them.
   */
  toJson(): Record<string, unknown> {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      residence: this.residence,
      ...profilePictureEntry(this.profilePicture),
      password: this.password,
      password_confirmation: this.passwordConfirmation,
    };
  }
}

/**
 * Has the same shape as `ResetPasswordRequest`, so the compiler accepts either one where the other
 * is expected.
 */
export class ResendConfirmationRequest {
  constructor(readonly email: string) {}

  toJson(): Record<string, unknown> {
    return { email: this.email };
  }
}

export class ResetPasswordRequest {
  constructor(readonly email: string) {}

  toJson(): Record<string, unknown> {
    return { email: this.email };
  }
}

/**
 * Carries no email address or password, so neither can be changed with this body.
 */
export class UpdateAccountRequest {
  readonly firstName: string;
  readonly lastName: string;
  readonly residence: string;
  readonly profilePicture?: ProfilePictureUpload;

  constructor(fields: {
    firstName: string;
    lastName: string;
    residence: string;
    profilePicture?: ProfilePictureUpload;
  }) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.residence = fields.residence;
    this.profilePicture = fields.profilePicture;
  }

  toJson(): Record<string, unknown> {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      residence: this.residence,
      ...profilePictureEntry(this.profilePicture),
    };
  }
}

/** "profile_picture" is written only when there is a picture. */
function profilePictureEntry(picture: ProfilePictureUpload | undefined): Record<string, unknown> {
  // Spreading the empty object adds no key at all, which differs from the event requests, where an
  // absent value is sent as null.
  return picture ? { profile_picture: picture.toJson() } : {};
}

/**
 * The type parameter decides whether undefined is allowed as visibility. The property itself is
 * not optional, so an update without one still has to spell out `visibility: undefined`.
 */
type EventRequestFields<Visibility> = {
  title: string;
  description: string;
  location: string;
  /** A cover-image JSON name. */
  mainImage: string;
  visibility: Visibility;
  /** API date-time text, in UTC. */
  startAt: string;
  /** API date-time text, in UTC. */
  endAt: string;
  /**
   * Left out, it is sent as null; 0 is sent as 0, because `??` replaces only null and undefined.
   */
  maxParticipants?: number;
};

/**
 * Holds all fields and the JSON form for creating and updating; the subclasses differ in their
 * type argument alone, so a change here reaches both requests.
 */
abstract class EventRequest<Visibility extends EventVisibility | undefined> {
  readonly title: string;
  readonly description: string;
  readonly location: string;
  readonly mainImage: string;
  readonly visibility: Visibility;
  readonly startAt: string;
  readonly endAt: string;
  readonly maxParticipants?: number;

  constructor(fields: EventRequestFields<Visibility>) {
    this.title = fields.title;
    this.description = fields.description;
    this.location = fields.location;
    this.mainImage = fields.mainImage;
    this.visibility = fields.visibility;
    this.startAt = fields.startAt;
    this.endAt = fields.endAt;
    this.maxParticipants = fields.maxParticipants;
  }

  /**
   * All eight keys are present whatever was filled in. Visibility goes through its JSON name, so
   * `private` gives "private", while undefined is caught first and gives null.
   */
  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      description: this.description,
      location: this.location,
      main_image: this.mainImage,
      visibility: this.visibility === undefined ? null : EventVisibility.jsonName(this.visibility),
      start_at: this.startAt,
      end_at: this.endAt,
      max_participants: this.maxParticipants ?? null,
    };
  }
}

/**
 * The type argument excludes undefined, so the compiler demands a visibility for a new event.
 */
export class CreateEventRequest extends EventRequest<EventVisibility> {}

/** Like `CreateEventRequest`, but the visibility may be left out (sent as null). */
export class UpdateEventRequest extends EventRequest<EventVisibility | undefined> {}

export class JoinEventRequest {
  constructor(readonly shareId: string) {}

  toJson(): Record<string, unknown> {
    return { share_id: this.shareId };
  }
}

export class CreateTodoItemRequest {
  constructor(readonly body: string) {}

  /** A new item is always sent as not done. */
  toJson(): Record<string, unknown> {
    return { body: this.body, done: false };
  }
}

/**
 * Text and done state are both required, so a caller that changes one has to pass the current
 * value of the other along.
 */
export class UpdateTodoItemRequest {
  constructor(
    readonly body: string,
    readonly done: boolean,
    /** The version last received for the item. */
    readonly lockVersion: number,
  ) {}

  toJson(): Record<string, unknown> {
    // The version goes out exactly as it was passed in; it is not raised here.
    return { body: this.body, done: this.done, lock_version: this.lockVersion };
  }
}
