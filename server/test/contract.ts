import { z } from 'zod';

/** The shapes the app decodes; a response that fails here would fail in the app. */
const profilePicture = z.object({
  id: z.number().int().nullable(),
  owner_id: z.number().int().nullable(),
  public_url: z.string(),
  resized_images: z.unknown().optional(),
});
const user = z.object({
  first_name: z.string(),
  residence: z.string(),
  profile_picture: profilePicture.nullable(),
});
const member = z.object({ id: z.number().int(), role: z.literal('owner').nullable(), user });
const apiDate = z.string().regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);

export const account = z.object({
  id: z.number().int(),
  first_name: z.string(),
  last_name: z.string(),
  residence: z.string(),
  email: z.string(),
  profile_picture: profilePicture.nullable(),
  notifications_enabled: z.boolean(),
});

export const authentication = z.object({
  access_token: z.string().min(1),
  refresh_token: z.string().min(1),
  access_token_exp: z.number().int(),
  refresh_token_exp: z.number().int(),
});

export const event = z.object({
  id: z.number().int(),
  title: z.string(),
  description: z.string(),
  location: z.string(),
  share_link: z.string().nullable(),
  share_id: z.string().nullable(),
  max_participants: z.number().int().nullable(),
  visibility: z.enum(['public', 'private']),
  start_at: apiDate,
  end_at: apiDate,
  main_image: z.string(),
  user_member_id: z.number().int().nullable(),
  user_is_member: z.boolean(),
  user_is_owner: z.boolean(),
  full: z.boolean(),
  members: z.array(member),
  owners: z.array(member),
  lock_version: z.number().int(),
});

export const todo = z.object({
  id: z.number().int(),
  body: z.string(),
  done: z.boolean(),
  lock_version: z.number().int(),
});

export const chatMessage = z.object({
  id: z.number().int(),
  high_priority: z.boolean(),
  member_first_name: z.string(),
  member_residence: z.string(),
  member_profile_picture: profilePicture.nullable(),
  message: z.string(),
  type: z.literal('text'),
  inserted_at: z.string().refine((s) => !Number.isNaN(Date.parse(s)) && s.endsWith('Z')),
  member_id: z.number().int(),
  event_id: z.number().int(),
});

export const loginResponse = z.object({ data: z.object({ account }), meta: authentication });
export const registrationResponse = z.object({
  data: z.object({ account }),
  errors: z.record(z.array(z.string())),
});
export const accountResponse = z.object({ data: z.object({ account }) });
export const eventResponse = z.object({ data: z.object({ event }) });
export const eventsResponse = z.object({ data: z.object({ events: z.array(event) }) });
export const monthsResponse = z.object({
  data: z.object({
    year_months: z.array(
      z.object({ month: z.number().int().min(1).max(12), year: z.number().int() }),
    ),
  }),
});
export const todoResponse = z.object({ data: z.object({ todo }) });
export const todosResponse = z.object({ data: z.object({ todos: z.array(todo) }) });
export const errorBody = z.object({ errors: z.record(z.array(z.string())) });
