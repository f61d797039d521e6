import { createStore } from 'jotai';

/**
 * The one global state container. The app's `Provider` is given this store, and code outside the component tree
 * (the request envelope, the HTTP client, background work) reads and writes atoms through it directly.
 */
export const rootProviderContainer = createStore();
