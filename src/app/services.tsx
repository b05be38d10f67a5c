import { createContext, useContext, type ReactNode } from 'react';
import type { FilePicker, FileSaver } from '../platform/file-operations.ts';
import { createBrowserFilePicker, createBrowserFileSaver } from './browser-files.ts';

/** The platform facilities the screens use, replaceable in tests. */
export interface AppServices {
  readonly picker: FilePicker;
  readonly saver: FileSaver;
}

/** The browser's own picker and saver; they touch the document only when used. */
export const browserServices: AppServices = {
  picker: createBrowserFilePicker(),
  saver: createBrowserFileSaver(),
};

const ServicesContext = createContext<AppServices | undefined>(undefined);

/** Gives the screens below it these services (the browser's own when none are given). */
export function ServicesProvider({
  services,
  children,
}: {
  readonly services?: AppServices;
  readonly children: ReactNode;
}) {
  return (
    <ServicesContext.Provider value={services ?? browserServices}>
      {children}
    </ServicesContext.Provider>
  );
}

/** The services of the nearest ServicesProvider, or the browser's own without one. */
export function useServices(): AppServices {
  return useContext(ServicesContext) ?? browserServices;
}
