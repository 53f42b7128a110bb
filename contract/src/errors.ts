/** The failure body every refusal carries. */
import Type, { type Static } from 'typebox';

export const FieldErrorJson = Type.Object({ field: Type.String(), message: Type.String() });
export type FieldErrorJson = Static<typeof FieldErrorJson>;

/**
 * A body without `errors` still passes; the other three members are required, and `error_code`
 * must be a whole number.
 */
export const FailureBody = Type.Object({
  message: Type.String(),
  error_code: Type.Integer(),
  error_string: Type.String(),
  errors: Type.Optional(Type.Array(FieldErrorJson)),
});
export type FailureBody = Static<typeof FailureBody>;
