import {
  argbFromHex,
  hexFromArgb,
  Scheme,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';

import { deepTeal } from '@/constants';

/** The light scheme of the seed's core palette, as paper's colour roles. */
export function colorsFromSeed(seedHex: string): MD3Theme['colors'] {
  const scheme = Scheme.light(argbFromHex(seedHex));
  const hex = (argb: number) => hexFromArgb(argb);
  const primary = hex(scheme.primary);
  const surface = hex(scheme.surface);
  // Paper draws elevated surfaces with the primary tinted over the surface, at MD3's five opacities.
  const tint = (opacity: number) => mix(surface, primary, opacity);
  return {
    ...MD3LightTheme.colors,
    primary,
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    background: hex(scheme.background),
    onBackground: hex(scheme.onBackground),
    surface,
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: tint(0.05),
      level2: tint(0.08),
      level3: tint(0.11),
      level4: tint(0.12),
      level5: tint(0.14),
    },
  };
}

function mix(baseHex: string, overHex: string, amount: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const out = [0, 1, 2].map((i) =>
    Math.round(channel(baseHex, i) * (1 - amount) + channel(overHex, i) * amount)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${out.join('')}`;
}

/** A type-scale role with the colour its text is drawn in; paper's Text applies it after onSurface. */
export type AppType = MD3Type & { color?: string };

type WorkSansRole = { size: number; weight: '400' | '700'; spacing: number; height?: number; color: string };

// Roles not listed keep their MD3 defaults, in Roboto.
const workSansRoles = {
  headlineMedium: { size: 26, weight: '700', spacing: 0.4, height: 0.9, color: '#17262A' },
  headlineSmall: { size: 24, weight: '700', spacing: 0.27, color: '#17262A' },
  titleLarge: { size: 16, weight: '700', spacing: 0.18, color: '#17262A' },
  titleSmall: { size: 14, weight: '400', spacing: -0.04, color: '#253840' },
  bodyLarge: { size: 16, weight: '400', spacing: -0.05, color: '#253840' },
  bodyMedium: { size: 14, weight: '400', spacing: 0.2, color: '#253840' },
  bodySmall: { size: 12, weight: '400', spacing: 0.2, color: '#4A6572' },
} as const satisfies Partial<Record<keyof MD3Typescale, WorkSansRole>>;

export const WORK_SANS = 'WorkSans';
export const ROBOTO = 'Roboto';

export function appFonts(): MD3Typescale {
  const defaults = MD3LightTheme.fonts;
  const fonts: Record<string, AppType> = {};
  for (const [role, md3] of Object.entries(defaults)) {
    fonts[role] = { ...md3, fontFamily: ROBOTO } as AppType;
  }
  for (const [role, r] of Object.entries(workSansRoles) as [keyof typeof workSansRoles, WorkSansRole][]) {
    const md3 = defaults[role];
    fonts[role] = {
      ...md3,
      fontFamily: WORK_SANS,
      fontSize: r.size,
      fontWeight: r.weight,
      letterSpacing: r.spacing,
      // A height is a multiple of the size; without one the role's MD3 line height stays.
      lineHeight: r.height === undefined ? md3.lineHeight : r.size * r.height,
      color: r.color,
    };
  }
  return fonts as unknown as MD3Typescale;
}

/** The one theme: light whatever the system's appearance. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: colorsFromSeed(deepTeal),
  fonts: appFonts(),
};
