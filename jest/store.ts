import { createAppStore } from '../src/store';

export type StartedStore = ReturnType<typeof createAppStore>;

/** A store started the way the app starts it, once its saved state has been restored. */
export async function startApp(): Promise<StartedStore> {
  const created = createAppStore();
  await new Promise<void>((resolve) => {
    const check = () => created.persistor.getState().bootstrapped && resolve();
    created.persistor.subscribe(check);
    check();
  });
  return created;
}

/** Writes what is pending and stops persisting, as the app does when it goes away. */
export async function closeApp({ persistor }: StartedStore) {
  await persistor.flush();
  persistor.pause();
}
