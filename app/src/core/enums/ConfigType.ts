/**
 * Lists the allowed config type texts and looks a text up among them, throwing a RangeError when
 * none matches.
 */
export const ConfigType = {
  DOUBLE: 'DOUBLE',
  STRING: 'STRING',
  BOOLEAN: 'BOOLEAN',
  INT: 'INT',
} as const;

export type ConfigType = (typeof ConfigType)[keyof typeof ConfigType];

/** Exact match only: "boolean" is not `BOOLEAN`. */
export function stringToConfigType(text: string): ConfigType {
  const type = Object.values(ConfigType).find((t) => t === text);
  if (!type) throw new RangeError(`${text} is not supported`);
  return type;
}
