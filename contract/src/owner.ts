/**
 * The owner's console's wire records and requests (/api/owner). Gallery pictures carry the
 * customer's field names (`low_thumbnail_url`), so both apps read a picture alike.
 */
import Type, { type Static, type TProperties } from 'typebox';
import { salonSwitches } from './enums.js';
import { ClientStatsJson, CustomConfigJson, GalleryCategoryJson } from './records.js';
import {
  Anything,
  DateText,
  DateTimeText,
  List,
  NullableInteger,
  NullableObject,
  NullableString,
  PageNumber,
  Paged,
  Single,
  StringEnum,
  TimeText,
} from './schema.js';

export const PeriodJson = Type.Object(
  { start: TimeText(), end: TimeText() },
  { additionalProperties: false },
);
export type PeriodJson = Static<typeof PeriodJson>;

export const Periods = Type.Array(PeriodJson, { maxItems: 24 });

export const OwnerAppointmentJson = Type.Object({
  id: Type.Integer(),
  client_id: Type.Integer(),
  starts_at: Type.String(),
  ends_at: Type.String(),
  status: Type.String(),
  /** Booked by the salon (walk-in, phone call), not from the app. */
  by_salon: Type.Boolean(),
  client: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    phone: NullableString(),
    avatar: NullableString(),
    /** false: a client of the salon's book whose phone has not signed in to the app. */
    has_app: Type.Boolean(),
  }),
});
export type OwnerAppointmentJson = Static<typeof OwnerAppointmentJson>;

export const DayInfoJson = Type.Object({
  date: Type.String(),
  weekday: Type.Integer(),
  closed: Type.Boolean(),
  reason: NullableString(),
  source: Type.String(),
  periods: Type.Array(PeriodJson),
  appointments: Type.Integer(),
});
export type DayInfoJson = Static<typeof DayInfoJson>;

export const WeekdayJson = Type.Object({ day: Type.Integer(), periods: Type.Array(PeriodJson) });
export type WeekdayJson = Static<typeof WeekdayJson>;

export const ClosedJson = Type.Object({
  id: Type.Integer(),
  from: Type.String(),
  to: Type.String(),
  reason: NullableString(),
});
export type ClosedJson = Static<typeof ClosedJson>;

export const HoursJson = Type.Object({
  id: Type.Integer(),
  date: Type.String(),
  periods: Type.Array(PeriodJson),
});
export type HoursJson = Static<typeof HoursJson>;

export const OwnerSlotJson = Type.Object({ starts_at: Type.String(), ends_at: Type.String() });

export const OwnerClientJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: NullableString(),
  avatar: NullableString(),
  disabled: Type.Boolean(),
  created_at: Type.String(),
  /** false: a client of the salon's book whose phone has not signed in to the app. */
  has_app: Type.Boolean(),
});
export type OwnerClientJson = Static<typeof OwnerClientJson>;

/** The client's statistics, each count optional. */
export const OwnerStatsJson = Type.Partial(ClientStatsJson);

export const SentNotificationJson = Type.Object({
  id: Type.Integer(),
  client_id: NullableInteger(),
  client_name: NullableString(),
  title: Type.String(),
  body: Type.String(),
  created_at: Type.String(),
  /** Written by the owner, not by the server's own rules (reminders, the waiting list). */
  by_owner: Type.Boolean(),
});
export type SentNotificationJson = Static<typeof SentNotificationJson>;

export const OwnerImageJson = Type.Object({
  id: Type.Integer(),
  category_id: Type.Integer(),
  url: Type.String(),
  low_thumbnail_url: Type.String(),
});
export type OwnerImageJson = Static<typeof OwnerImageJson>;

export const OwnerCategoryJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  images: Type.Array(OwnerImageJson),
});
export type OwnerCategoryJson = Static<typeof OwnerCategoryJson>;

export const SwitchesJson = Type.Object({ booking: Type.Boolean(), app: Type.Boolean() });
export type SwitchesJson = Static<typeof SwitchesJson>;

export const AuditEntryJson = Type.Object({
  id: Type.Integer(),
  at: Type.String(),
  actor: Type.String(),
  action: Type.String(),
  target: Type.String(),
  before: Anything(),
  after: Anything(),
});
export type AuditEntryJson = Static<typeof AuditEntryJson>;

// Requests and answers.

export const MeAnswer = Single(Type.Object({ phone: Type.String(), slot_minutes: Type.Integer() }));
export const RangeQuery = Type.Object({ from: DateText(), to: DateText() });
export const DaysAnswer = List(DayInfoJson);
export const OwnerAppointmentsAnswer = List(OwnerAppointmentJson);
export const OwnerAppointmentAnswer = Single(OwnerAppointmentJson);
export const SlotsQuery = Type.Object({ date: DateText() });
export const SlotsAnswer = List(OwnerSlotJson);

/**
 * A booking by the owner: `name` makes a phone without a client one of the salon's book;
 * `over_limit` books past the limit of upcoming appointments.
 */
export const OwnerBookBody = Type.Object({
  phone: Type.String({ minLength: 1, maxLength: 30 }),
  starts_at: DateTimeText(),
  name: Type.Optional(Type.String({ maxLength: 1000 })),
  over_limit: Type.Optional(Type.Boolean()),
});
export const MarkBody = Type.Object({ status: StringEnum(['finished', 'undefined']) });
/** The owner moves an appointment to the slot starting at `starts_at`. */
export const OwnerMoveBody = Type.Object({ starts_at: DateTimeText() });

export const ScheduleAnswer = List(WeekdayJson);
export const DayParams = Type.Object({ day: Type.Integer({ minimum: 1, maximum: 7 }) });
/**
 * A change of the hours: `dry_run` only answers what it would affect; `cancel_affected` cancels
 * the appointments it leaves outside the hours, in the same transaction, telling each client.
 */
const affectedOptions = {
  dry_run: Type.Optional(Type.Boolean()),
  cancel_affected: Type.Optional(Type.Boolean()),
};

export const ScheduleBody = Type.Object({ periods: Periods, ...affectedOptions });

/**
 * A change's answer: what it made, the appointments it leaves outside the hours, those it
 * cancelled, applied.
 */
export const ChangeAnswer = <T extends TProperties>(properties: T) =>
  Single(
    Type.Object({
      ...properties,
      affected: Type.Array(OwnerAppointmentJson),
      canceled: Type.Array(OwnerAppointmentJson),
      applied: Type.Boolean(),
    }),
  );

export const ScheduleChangeAnswer = ChangeAnswer(WeekdayJson.properties);
export const ClosedListAnswer = List(ClosedJson);
export const ClosedBody = Type.Object({
  from: DateText(),
  to: Type.Optional(DateText()),
  reason: Type.Optional(NullableString({ maxLength: 200 })),
  ...affectedOptions,
});
export const ClosedChangeAnswer = ChangeAnswer({ closed: NullableObject(ClosedJson) });
export const RemovalChangeAnswer = ChangeAnswer({ id: Type.Integer() });
export const HoursListAnswer = List(HoursJson);
export const HoursBody = Type.Object({ date: DateText(), periods: Periods, ...affectedOptions });
export const HoursChangeAnswer = ChangeAnswer({ hours: NullableObject(HoursJson) });

export const ClientsQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 100 })),
  page: Type.Optional(PageNumber()),
});
export const OwnerClientsPage = Paged(OwnerClientJson);
export const ClientDetailAnswer = Single(
  Type.Object({
    client: OwnerClientJson,
    stats: OwnerStatsJson,
    appointments: Type.Array(OwnerAppointmentJson),
    /** The owner's private note on the client. */
    note: NullableString(),
  }),
);
export const ClientNoteBody = Type.Object({ note: Type.String({ maxLength: 2000 }) });
export const ClientNoteAnswer = Single(Type.Object({ note: NullableString() }));
export const ClientChangeAnswer = Single(Type.Object({ client: OwnerClientJson }));

export const SentNotificationsQuery = Type.Object({
  page: Type.Optional(PageNumber()),
  author: Type.Optional(StringEnum(['owner', 'salon'])),
});
export const SentNotificationsPage = Paged(SentNotificationJson);
export const NotifyBody = Type.Object({
  title: Type.String({ maxLength: 200 }),
  body: Type.String({ maxLength: 2000 }),
  client_id: Type.Optional(NullableInteger({ minimum: 1 })),
});
export const SentNotificationAnswer = Single(SentNotificationJson);

export const OwnerGalleryAnswer = List(OwnerCategoryJson);
export const NameBody = Type.Object({ name: Type.String({ maxLength: 200 }) });
export const CategoryAnswer = Single(GalleryCategoryJson);
export const IdAnswer = Single(Type.Object({ id: Type.Integer() }));
export const OwnerImageAnswer = Single(OwnerImageJson);

export const OwnerConfigsAnswer = List(CustomConfigJson);
export const ConfigKeyParams = Type.Object({ key: Type.String({ maxLength: 100 }) });
export const ConfigBody = Type.Object({
  value: Type.String({ maxLength: 2000 }),
  type: Type.String(),
});
export const OwnerConfigAnswer = Single(CustomConfigJson);

export const SwitchesAnswer = Single(SwitchesJson);
export const SwitchParams = Type.Object({ name: StringEnum(salonSwitches) });
export const SwitchBody = Type.Object({ on: Type.Boolean() });

export const AuditQuery = Type.Object({
  since: Type.Optional(DateText()),
  page: Type.Optional(PageNumber()),
});
export const AuditPage = Paged(AuditEntryJson);

// The salon's numbers for the statistics screen.

const Count = () => Type.Integer({ minimum: 0 });

export const SalonFiguresJson = Type.Object({
  from: DateText(),
  to: DateText(),
  days: Type.Array(Type.Object({ date: DateText(), booked: Count(), not_attended: Count() })),
  attendance: Type.Object({ begun: Count(), finished: Count(), not_attended: Count() }),
  hours: Type.Array(
    Type.Object({
      weekday: Type.Integer({ minimum: 1, maximum: 7 }),
      hour: Type.Integer({ minimum: 0, maximum: 23 }),
      count: Count(),
    }),
  ),
});
export type SalonFiguresJson = Static<typeof SalonFiguresJson>;

export const FiguresQuery = Type.Object({
  weeks: Type.Optional(Type.Integer({ minimum: 1, maximum: 26 })),
});
export const FiguresAnswer = Single(SalonFiguresJson);
