/** The app's own name, id, build and version, as the device reports them. */
export interface AppInfo {
  name: string;
  id: string;
  build: string;
  version: string;
}

/** What the app reports until the device has answered, and where it cannot answer (a browser). */
export const DEFAULT_APP_INFO: Readonly<AppInfo> = { name: 'TBK', id: 'org.tallybrook', build: '1', version: '2' };
