export type { AsyncData, AsyncError, AsyncLoading } from './async_value';
export { AsyncValue } from './async_value';
export type { ContainerOptions } from './container';
export { Container } from './container';
export type { Listenable, Override, ProviderOptions } from './providers';
export {
  AnyProvider,
  AsyncNotifier,
  AsyncNotifierProvider,
  asyncNotifierProvider,
  FutureProvider,
  family,
  futureProvider,
  Notifier,
  NotifierProvider,
  notifierProvider,
  overrideWith,
  overrideWithValue,
  Provider,
  provider,
} from './providers';
export { ProviderScope, useContainer, useKeepAlive, useListen, useProviderRef, useWatch } from './react';
export type { ListenCallback, ListenOptions, Ref } from './ref';
