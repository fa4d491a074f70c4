// The value of an asynchronous provider: loading, data or error. A reload keeps the
// last data (`value` with `hasValue` true) so that screens can go on showing it.

export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

export interface AsyncLoading<T> {
  readonly status: 'loading';
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly error?: undefined;
}

export interface AsyncData<T> {
  readonly status: 'data';
  readonly hasValue: true;
  readonly value: T;
  readonly error?: undefined;
}

export interface AsyncError<T> {
  readonly status: 'error';
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly error: unknown;
}

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncLoading<T> {
    if (previous?.hasValue) return { status: 'loading', hasValue: true, value: previous.value };
    return { status: 'loading', hasValue: false, value: undefined };
  },
  data<T>(value: T): AsyncData<T> {
    return { status: 'data', hasValue: true, value };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncError<T> {
    if (previous?.hasValue) return { status: 'error', hasValue: true, value: previous.value, error };
    return { status: 'error', hasValue: false, value: undefined, error };
  },
  /** The data while loaded; otherwise undefined (loading and failure count as nothing). */
  dataOrUndefined<T>(v: AsyncValue<T>): T | undefined {
    return v.status === 'data' ? v.value : undefined;
  },
  /** The data, or the data kept from an earlier load while reloading or after a failed reload. */
  valueOrUndefined<T>(v: AsyncValue<T>): T | undefined {
    return v.hasValue ? v.value : undefined;
  },
  isLoading<T>(v: AsyncValue<T>): boolean {
    return v.status === 'loading';
  },
};
