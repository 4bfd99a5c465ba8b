interface TemporalNow {
  Now: { timeZoneId(): string };
}

/**
 * The IANA name of the phone's time zone. Temporal, where the engine has it, answers at once; the
 * first Intl formatter of a page loads the locale data first, a long task on a slow phone.
 */
export function deviceZoneName(): string {
  const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
  return temporal?.Now.timeZoneId() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}
