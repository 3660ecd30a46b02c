// The light colour scheme derived from the seed colour #2196F3 (material blue).

export const theme = {
  primary: '#1976D2',
  onPrimary: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#1C1B1F',
  onSurfaceVariant: '#49454F',
  scrim: 'rgba(0, 0, 0, 0.54)',
} as const;
