/** The device's preferred locale as a BCP 47 tag ("pt-BR"), or "" when the platform gives none. */
export type DeviceLocaleTag = () => string;
