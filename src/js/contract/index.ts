/** What screens share, typed: window ids, events and their payloads, extras per page path, store keys. */
export * from './ids';
export * from './events';
export * from './extras';
export * from './order-extras';
export * from './store-keys';
export * from './windows';
export { useWindowEvent } from './use-window-event';
