/** The parts of a watched query value the switch reads. */
export interface AsyncValue<T, E = unknown> {
  readonly data: T | undefined;
  readonly error: E | null | undefined;
}

/**
 * One switch between loading, error and data. Data once present is shown
 * while the value reloads and after a failed reload; the error shows only
 * when there is no data.
 */
export function asyncView<T, R, E = unknown>(
  value: AsyncValue<T, E>,
  data: (data: T) => R,
  error: (error: E) => R,
  loading: () => R,
): R {
  if (value.data === undefined) {
    if (value.error !== null && value.error !== undefined) return error(value.error);
    return loading();
  }
  return data(value.data);
}
