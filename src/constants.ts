import { settings } from '@/settings';

// The palette. Colours are written #RRGGBB or #RRGGBBAA, the forms React Native reads on every platform.
export const deepTeal = '#023435';
export const accentTeal = '#01B5AA';
export const mist = '#E1ECEC';
export const panelTeal = '#1B4849';
export const iconSelected = '#222428';
export const iconUnselected = '#313A448D';

// Standard Material colours used beside the palette.
export const white = '#FFFFFF';
export const white54 = '#FFFFFF8A';
export const black45 = '#00000073';
export const amber = '#FFC107';
export const amberAccent = '#FFD740';
export const whatsAppGreen = '#2DD36F';

export type AppInfo = Readonly<{ name: string; image: string; link: string }>;

let data: AppInfo | undefined;

export const Constants = {
  /** The application-information record, built at its first read and constant after. */
  get data(): AppInfo {
    data ??= Object.freeze({
      name: 'Verdano App ',
      image: settings.appImageUrl,
      link: settings.appointmentUrl,
    });
    return data;
  },
};
