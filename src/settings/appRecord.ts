/** The name the platform knows the app by. */
export const appRecord = { name: 'Velmorae', displayName: 'Velmorae' } as const;
