// Messages read without a name: the English text is the key.
export const unnamedMessages = ['Task moved here', 'Voice for Suhoor Reminder'] as const;
export type UnnamedMessage = (typeof unnamedMessages)[number];
