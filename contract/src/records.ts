/**
 * The customer app's wire records and the requests that make them: the sixteen operations,
 * the waiting list, the booking days and moving. Field names are the wire's, as the server
 * sends them and the app reads them.
 */
import Type, { type Static } from 'typebox';
import {
  DateText,
  DateTimeText,
  List,
  Meta,
  NullableString,
  PageNumber,
  Paged,
  Single,
  StringEnum,
} from './schema.js';

/**
 * The three nullable fields may hold null but are not wrapped in `Optional`, unlike the ids of
 * `TimeSlotJson` below, which may be left out.
 */
export const ClientJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  avatar: NullableString(),
  fcm_token: NullableString(),
  phone: NullableString(),
});
/**
 * The type shares the schema's name, which TypeScript allows because values and types have
 * separate namespaces. It is derived from the schema, so a field changed above changes here too;
 * the other pairs in this module work the same way.
 */
export type ClientJson = Static<typeof ClientJson>;

/**
 * Times and status are plain strings here: the schema checks neither a date format nor the list of
 * known statuses, so readers must handle a text they do not know.
 */
export const AppointmentJson = Type.Object({
  id: Type.Integer(),
  client_id: Type.Integer(),
  starts_at: Type.String(),
  ends_at: Type.String(),
  status: Type.String(),
});
export type AppointmentJson = Static<typeof AppointmentJson>;

/** A free time: only its times are sure to be there. */
export const TimeSlotJson = Type.Object({
  id: Type.Optional(Type.Integer()),
  client_id: Type.Optional(Type.Integer()),
  starts_at: Type.String(),
  ends_at: Type.String(),
  status: Type.Optional(Type.String()),
});
export type TimeSlotJson = Static<typeof TimeSlotJson>;

export const WorkPeriodJson = Type.Object({
  starts_at: Type.String(),
  ends_at: Type.String(),
  is_working: Type.Boolean(),
});
export type WorkPeriodJson = Static<typeof WorkPeriodJson>;

/**
 * `day` is text here, while the owner's `WeekdayJson` numbers its days; the two records are not
 * interchangeable. An empty `periods` array is valid.
 */
export const WorkDayJson = Type.Object({ day: Type.String(), periods: Type.Array(WorkPeriodJson) });
export type WorkDayJson = Static<typeof WorkDayJson>;

export const WorkScheduleJson = Type.Object({ day: Type.String(), content: Type.String() });
export type WorkScheduleJson = Static<typeof WorkScheduleJson>;

export const GalleryCategoryJson = Type.Object({ id: Type.Integer(), name: Type.String() });
export type GalleryCategoryJson = Static<typeof GalleryCategoryJson>;

export const GalleryImageJson = Type.Object({
  id: Type.Integer(),
  url: Type.String(),
  low_thumbnail_url: Type.String(),
});
export type GalleryImageJson = Static<typeof GalleryImageJson>;

export const ServerNotificationJson = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  body: Type.String(),
  created_at: Type.String(),
});
export type ServerNotificationJson = Static<typeof ServerNotificationJson>;

/**
 * `as const` keeps the names as literal types instead of plain strings. They repeat the keys of
 * `ClientStatsJson` by hand, so a count added or renamed there has to be changed here as well.
 */
export const statisticsCounts = [
  'total_appointments_count',
  'finished_appointments_count',
  'canceled_appointments_count',
  'scheduled_appointments_count',
  'non_determined_appointments_count',
] as const;

/**
 * All five counts are required in the customer's answer. The owner's `OwnerStatsJson` is a
 * `Partial` of this schema, so a count added here appears there as optional.
 */
export const ClientStatsJson = Type.Object({
  total_appointments_count: Type.Integer(),
  finished_appointments_count: Type.Integer(),
  canceled_appointments_count: Type.Integer(),
  scheduled_appointments_count: Type.Integer(),
  non_determined_appointments_count: Type.Integer(),
});
export type ClientStatsJson = Static<typeof ClientStatsJson>;

/**
 * `value` is a string whatever `type` says, so a reader has to convert it.
 */
export const CustomConfigJson = Type.Object({
  key: Type.String(),
  value: Type.String(),
  type: Type.String(),
});
export type CustomConfigJson = Static<typeof CustomConfigJson>;

/** A bookable day of the booking screen, full ones included. */
export const BookingDayJson = Type.Object({
  date: Type.String(),
  free_slots: Type.Integer(),
  opens: Type.String(),
  closes: Type.String(),
});
export type BookingDayJson = Static<typeof BookingDayJson>;

/** A day the client waits for a time to free up on, optionally within a window. */
export const WaitingEntryJson = Type.Object({
  id: Type.Integer(),
  date: Type.String(),
  from: NullableString(),
  to: NullableString(),
  created_at: Type.String(),
});
export type WaitingEntryJson = Static<typeof WaitingEntryJson>;

// Requests and answers, operation by operation.

export const HealthAnswer = Type.Object({ status: Type.String() });
export const ConfigsAnswer = List(CustomConfigJson);
export const WorkDaysAnswer = List(WorkDayJson);
export const WorkScheduleAnswer = List(WorkScheduleJson);
export const ClientAnswer = Single(ClientJson);
export const SignUpBody = Type.Object({ name: Type.String({ maxLength: 1000 }) });
export type SignUpBody = Static<typeof SignUpBody>;

/**
 * Each part is optional, so an empty query is valid. `available` is the one status that can be
 * asked for; `status=scheduled` fails validation.
 */
export const AppointmentsQuery = Type.Object({
  status: Type.Optional(StringEnum(['available'])),
  type: Type.Optional(StringEnum(['new', 'old'])),
  order: Type.Optional(StringEnum(['ascending', 'descending'])),
  page: Type.Optional(PageNumber()),
});
export type AppointmentsQuery = Static<typeof AppointmentsQuery>;

/** Free slots and pages share the path: one answer with the page parts optional. */
export const AppointmentsAnswer = Type.Object({
  data: Type.Array(TimeSlotJson),
  meta: Type.Optional(Meta),
});
/**
 * Stricter than `AppointmentsAnswer` above: each record here must have its `id`, `client_id` and
 * `status`, which a free slot may lack.
 */
export const AppointmentsPage = Paged(AppointmentJson);
export const AppointmentAnswer = Single(AppointmentJson);

/**
 * Carries the start alone; the schema has no field for an end or a length.
 */
export const StartsAtBody = Type.Object({ starts_at: DateTimeText() });
export type StartsAtBody = Static<typeof StartsAtBody>;

/**
 * `canceled` is the only status this body accepts. Marking an appointment `finished` or
 * `undefined` goes through the owner's `MarkBody`.
 */
export const CancelBody = Type.Object({ status: StringEnum(['canceled']) });
export type CancelBody = Static<typeof CancelBody>;

export const PageQuery = Type.Object({ page: Type.Optional(PageNumber()) });
export const NotificationsPage = Paged(ServerNotificationJson);

export const GalleryCategoriesAnswer = List(GalleryCategoryJson);
export const GalleryImagesAnswer = List(GalleryImageJson);

/**
 * `client_id` is required and starts at 1, so 0 or a missing id fails validation.
 */
export const StatisticsQuery = Type.Object({ client_id: Type.Integer({ minimum: 1 }) });
export const StatisticsAnswer = Single(ClientStatsJson);

export const BookingDaysAnswer = List(BookingDayJson);
export const WaitingListAnswer = List(WaitingEntryJson);
export const WaitingEntryAnswer = Single(WaitingEntryJson);

/**
 * Two-digit 24-hour times from 00:00 to 23:59: 09:30 passes, while 9:30 and 24:00 fail. The
 * anchors at both ends also refuse seconds, as in 09:30:00.
 */
const windowTime = () => NullableString({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' });
/**
 * The date alone is enough, and each end of the window may be left out or null independently of
 * the other. The schema does not compare the two ends.
 */
export const WaitingBody = Type.Object({
  date: DateText(),
  from: Type.Optional(windowTime()),
  to: Type.Optional(windowTime()),
});
export type WaitingBody = Static<typeof WaitingBody>;

/**
 * `topics` is one string of up to 200 characters, not an array, and may be left out.
 */
export const PushStreamQuery = Type.Object({
  topics: Type.Optional(Type.String({ maxLength: 200 })),
});
