export const APP_IDENTITY = { name: 'Veltra', displayName: 'Veltra' } as const;
