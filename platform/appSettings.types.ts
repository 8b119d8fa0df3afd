/** Opens this app's page in the system settings; resolves false when it cannot. */
export type OpenAppSettings = () => Promise<boolean>;
